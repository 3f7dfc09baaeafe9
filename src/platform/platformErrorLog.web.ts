interface BrowserGlobal {
  reportError?: (error: unknown) => void;
}

/**
 * The browser's own error reporting, which logs the error as uncaught and returns.
 * React Native's `ErrorUtils` must not be used here: its default handler on the web
 * rethrows, which would throw at whoever reported.
 */
export function reportToPlatform(error: Error): void {
  const browser = globalThis as BrowserGlobal;
  if (typeof browser.reportError === 'function') {
    try {
      browser.reportError(error);
      return;
    } catch {
      // Falls through to the console.
    }
  }
  console.error(error);
}
