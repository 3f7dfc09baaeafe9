import { dropNativeDriverWarning } from './nativeDriverWarning';

describe('dropNativeDriverWarning', () => {
  const originalWarn = console.warn;
  afterEach(() => {
    console.warn = originalWarn;
  });

  it('drops the missing native driver warning and passes every other warning on', () => {
    const warn = jest.fn();
    console.warn = warn;
    dropNativeDriverWarning();
    console.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation.',
    );
    console.warn('Animated: `useNativeDriver` was not specified.');
    console.warn('Something else', 42);
    expect(warn.mock.calls).toEqual([
      ['Animated: `useNativeDriver` was not specified.'],
      ['Something else', 42],
    ]);
  });
});
