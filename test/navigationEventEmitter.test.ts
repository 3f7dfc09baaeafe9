import { renderHook } from '@testing-library/react-native';
import { dirname, join } from 'node:path';

interface NavigationEventEmitter {
  create(target: string): { addListener(type: string, callback: () => void): () => void };
  emit(event: { type: string; target?: string }): unknown;
}

// React Navigation's navigators keep their screens' event listeners in this hook.
// patches/ changes its build that the bundler and Jest load (the package's default
// entry), which this file reads directly: the package exports no path to it.
const coreDir = dirname(require.resolve('@react-navigation/core/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { useEventEmitter } = require(join(coreDir, 'lib/module/useEventEmitter.js')) as {
  useEventEmitter: () => NavigationEventEmitter;
};

/**
 * The screen keys an event sent to every screen goes through: the emitter reads its
 * map of listeners by screen with `Object.keys`, which is all that is seen of it.
 */
function screenKeys(emitter: NavigationEventEmitter, type: string): string[] {
  const keys = jest.spyOn(Object, 'keys');
  try {
    emitter.emit({ type });
    return keys.mock.results[0]?.value ?? [];
  } finally {
    keys.mockRestore();
  }
}

function renderEmitter(): NavigationEventEmitter {
  const { result } = renderHook(() => useEventEmitter());
  return result.current;
}

describe("React Navigation's event emitter, patched", () => {
  it('is the build Jest loads for the package', () => {
    expect(require.resolve('@react-navigation/core')).toBe(join(coreDir, 'lib/module/index.js'));
  });

  it('forgets each visited screen once its listeners are gone', () => {
    const emitter = renderEmitter();
    const home = jest.fn();
    emitter.create('Home-1').addListener('focus', home);
    for (let visit = 1; visit <= 3; visit += 1) {
      const settings = emitter.create(`Settings-${visit}`);
      const stopFocus = settings.addListener('focus', jest.fn());
      const stopBlur = settings.addListener('blur', jest.fn());
      stopFocus();
      stopBlur();
    }

    expect(screenKeys(emitter, 'focus')).toEqual(['Home-1']);
    expect(screenKeys(emitter, 'blur')).toEqual([]);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'one of two listeners removed',
      listen: (add: (callback: () => void) => () => void, callback: () => void) => {
        add(callback);
        add(jest.fn())();
      },
    },
    {
      name: 'a callback added twice and removed once',
      listen: (add: (callback: () => void) => () => void, callback: () => void) => {
        add(callback);
        add(callback)();
      },
    },
  ])('keeps a screen with a listener left ($name), which still hears its events', ({ listen }) => {
    const emitter = renderEmitter();
    const settings = emitter.create('Settings-1');
    const callback = jest.fn();
    listen((listener) => settings.addListener('focus', listener), callback);

    expect(screenKeys(emitter, 'focus')).toEqual(['Settings-1']);
    emitter.emit({ type: 'focus', target: 'Settings-1' });
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
