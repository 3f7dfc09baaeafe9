import { reportToPlatform as reportOnWeb } from './platformErrorLog.web';

interface BrowserGlobal {
  reportError?: (error: unknown) => void;
}

const browser = globalThis as BrowserGlobal;

function throwIt(error: unknown): never {
  throw error;
}

describe('reporting an error on the web', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    consoleError.mockRestore();
    delete browser.reportError;
  });

  it('hands the error to the browser once, without the ErrorUtils that would throw', () => {
    browser.reportError = jest.fn();
    const error = new Error('radio off');
    expect(() => reportOnWeb(error)).not.toThrow();
    expect(browser.reportError).toHaveBeenCalledTimes(1);
    expect(browser.reportError).toHaveBeenCalledWith(error);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each<[string, ((error: unknown) => void) | undefined]>([
    ['has no reportError', undefined],
    ['throws from reportError', throwIt],
  ])('uses the console when the browser %s', (_, browserReport) => {
    browser.reportError = browserReport;
    const error = new Error('radio off');
    expect(() => reportOnWeb(error)).not.toThrow();
    expect(consoleError.mock.calls).toEqual([[error]]);
  });
});
