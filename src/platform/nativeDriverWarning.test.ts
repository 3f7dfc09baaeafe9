import { dropNativeDriverWarning } from './nativeDriverWarning';

/** React Native Web's Animated, which warns through `console.warn` as the web build's does. */
function webAnimatedHelper(): {
  shouldUseNativeDriver(config: { useNativeDriver?: boolean }): boolean;
} {
  let helper: ReturnType<typeof webAnimatedHelper> | undefined;
  // A fresh module each time: it warns about the missing driver once per page.
  jest.isolateModules(() => {
    helper = jest.requireActual(
      'react-native-web/dist/cjs/vendor/react-native/Animated/NativeAnimatedHelper',
    ).default;
  });
  return helper!;
}

describe('dropNativeDriverWarning', () => {
  const originalWarn = console.warn;
  afterEach(() => {
    console.warn = originalWarn;
  });

  it("drops React Native Web's missing native driver warning and passes every other warning on", () => {
    const warn = jest.fn();
    console.warn = warn;
    dropNativeDriverWarning();
    const animated = webAnimatedHelper();
    expect(animated.shouldUseNativeDriver({ useNativeDriver: true })).toBe(false);
    animated.shouldUseNativeDriver({});
    console.warn('Something else', 42);
    expect(warn.mock.calls).toEqual([
      [expect.stringMatching(/^Animated: `useNativeDriver` was not specified/)],
      ['Something else', 42],
    ]);
  });

  it('lets the warning through before it is installed', () => {
    const warn = jest.fn();
    console.warn = warn;
    webAnimatedHelper().shouldUseNativeDriver({ useNativeDriver: true });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/native animated module is missing/));
  });
});
