import type * as AppStateModule from '../providers/appState';
import type * as StatusEvents from '../services/statusEvents';
import type * as Log from './log';

interface BrowserGlobal {
  reportError?: (error: unknown) => void;
}

interface WebModules {
  log: typeof Log;
  statusEvents: typeof StatusEvents;
  appState: typeof AppStateModule;
}

/**
 * The log and the status listener as a release build on the web has them: the
 * platform's error log is used (tests leave it out), and it is the browser's.
 */
function loadForTheWeb(): WebModules {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let modules = undefined as WebModules | undefined;
  try {
    jest.isolateModules(() => {
      jest.doMock('./platformErrorLog', () => jest.requireActual('./platformErrorLog.web'));
      modules = {
        log: jest.requireActual('./log'),
        statusEvents: jest.requireActual('../services/statusEvents'),
        appState: jest.requireActual('../providers/appState'),
      };
    });
  } finally {
    process.env.NODE_ENV = previous;
  }
  if (modules === undefined) throw new Error('The modules did not load');
  return modules;
}

describe('reportError in a web build', () => {
  const browser = globalThis as BrowserGlobal;
  let consoleLog: jest.SpyInstance;
  beforeEach(() => {
    browser.reportError = jest.fn();
    // A development build prints its debug lines too.
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    delete browser.reportError;
    consoleLog.mockRestore();
    jest.dontMock('./platformErrorLog');
  });

  it('reports a rejected notification once, and nothing throws at the emitter', () => {
    const { log, statusEvents, appState } = loadForTheWeb();
    const sinkErrors: unknown[] = [];
    const detach = log.subscribeToLog((entry) => {
      if (entry.kind === 'error') sinkErrors.push(entry.error);
    });
    const state = new appState.AppState();
    const handler = statusEvents.statusEventListener(
      () => true,
      () => state,
    );
    const rejected: StatusEvents.StatusEventMap = { event: 'notification', timestamp: '1' };
    expect(() => handler.data(rejected)).not.toThrow();
    detach();
    expect(sinkErrors).toHaveLength(1);
    expect(browser.reportError).toHaveBeenCalledTimes(1);
    expect(browser.reportError).toHaveBeenCalledWith(sinkErrors[0]);
  });

  it('hands the browser an error with a bounded text for a value that is not one', () => {
    const { log } = loadForTheWeb();
    let deep: unknown = 'x';
    for (let level = 0; level < 5000; level += 1) deep = [deep];
    expect(() => log.reportError(deep)).not.toThrow();
    const [[reported]] = jest.mocked(browser.reportError!).mock.calls as [[Error]];
    expect(reported).toBeInstanceOf(Error);
    expect(reported.message.length).toBeLessThan(1100);
  });
});
