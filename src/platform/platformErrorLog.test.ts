import { reportToPlatform as reportOnAndroid } from './platformErrorLog';

type Handler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsGlobal {
  ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
}

const { ErrorUtils } = globalThis as unknown as ErrorUtilsGlobal;

function throwIt(error: unknown): never {
  throw error;
}

describe('reporting an error on Android, through React Native', () => {
  const originalHandler = ErrorUtils.getGlobalHandler();
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    consoleError.mockRestore();
    ErrorUtils.setGlobalHandler(originalHandler);
  });

  it('hands the error to the global handler as non-fatal, once', () => {
    const handler = jest.fn();
    ErrorUtils.setGlobalHandler(handler);
    const error = new Error('radio off');
    reportOnAndroid(error);
    expect(handler.mock.calls).toEqual([[error, false]]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('falls back to the console when the handler throws, as the default one does', () => {
    ErrorUtils.setGlobalHandler(throwIt);
    const error = new Error('radio off');
    expect(() => reportOnAndroid(error)).not.toThrow();
    expect(consoleError.mock.calls).toEqual([[error]]);
  });
});
