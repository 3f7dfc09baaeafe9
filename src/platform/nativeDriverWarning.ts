const NATIVE_DRIVER_WARNING =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/**
 * The web has no native animation driver: an animation that asks for one (Paper's
 * all do) runs in JavaScript, which is how every animation runs in a browser, and the
 * first such animation on a page warns that it does. That warning alone is dropped;
 * every other warning passes on unchanged.
 */
export function dropNativeDriverWarning(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_WARNING)) return;
    warn(...args);
  };
}
