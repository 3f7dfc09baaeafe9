import type { Page } from 'playwright-core';

import { pageLog, unhandledRejections } from './support/browser';
import { appTest, QUIET_START } from './support/appTest';

/** The console's error lines the page handle wrote, in order. */
function refusals(page: Page): string[] {
  return pageLog(page)
    .console.filter(({ type, text }) => type === 'error' && text.startsWith('zorvaneHost.'))
    .map(({ text }) => text);
}

const UNREADABLE = 'an unreadable value (a revoked proxy, or a trap or getter that throws)';

// Each runs in the page, as a person would type it at the page's console. A snippet
// builds its own hostile value: functions and proxies cannot cross into the page.
const HOSTILE_ANSWERS: [string, () => void, string][] = [
  [
    'a value whose getter throws a revoked proxy',
    () =>
      window.zorvaneHost?.reply('startService', {
        get value() {
          const { proxy, revoke } = Proxy.revocable({}, {});
          revoke();
          throw proxy;
        },
      }),
    `zorvaneHost.reply refused: the answer.value is ${UNREADABLE}`,
  ],
  [
    'an answer whose proxy traps all throw',
    () => {
      const fail = () => {
        throw new Error('trap');
      };
      window.zorvaneHost?.reply(
        'startService',
        new Proxy({}, { get: fail, getPrototypeOf: fail, ownKeys: fail, has: fail }),
      );
    },
    `zorvaneHost.reply refused: the answer is ${UNREADABLE}`,
  ],
  [
    'a thrown null-prototype object',
    () => window.zorvaneHost?.reply('startService', { error: Object.create(null) }),
    'zorvaneHost.reply refused: the answer.error.message is not a string',
  ],
  [
    'a rejection made with a thenable',
    () =>
      window.zorvaneHost?.reply('startService', {
        value: {
          then: (_: unknown, reject: (error: unknown) => void) => reject(Object.create(null)),
        },
      }),
    'zorvaneHost.reply refused: the answer.value.then is a function, which no native module carries',
  ],
  [
    'an Error whose message is a revoked proxy',
    () => {
      const { proxy, revoke } = Proxy.revocable({}, {});
      revoke();
      window.zorvaneHost?.reply('startService', {
        error: Object.assign(new Error(), { message: proxy }),
      });
    },
    'zorvaneHost.reply refused: the answer.error.message is not a string',
  ],
  [
    'an answer that is itself a revoked proxy',
    () => {
      const { proxy, revoke } = Proxy.revocable({}, {});
      revoke();
      window.zorvaneHost?.reply('startService', proxy);
    },
    `zorvaneHost.reply refused: the answer is ${UNREADABLE}`,
  ],
];

const HOSTILE_EVENTS: [string, () => void, string][] = [
  [
    'a cycle',
    () => {
      const cycle: Record<string, unknown> = { event: 'notification', text: 'Cycle' };
      cycle.self = cycle;
      window.zorvaneHost?.emit(cycle);
    },
    'the event.self is a cycle',
  ],
  [
    'a getter that throws',
    () =>
      window.zorvaneHost?.emit(
        Object.defineProperty({ event: 'notification', text: 'Getter' }, 'title', {
          enumerable: true,
          get() {
            throw new Error('PRIV_T');
          },
        }),
      ),
    `the event.title is ${UNREADABLE}`,
  ],
  [
    'a big integer',
    () => window.zorvaneHost?.emit({ event: 'notification', text: 'Big', type: BigInt(3) }),
    'the event.type is a big integer',
  ],
  [
    'a Date',
    () => window.zorvaneHost?.emit({ event: 'notification', text: 'Dated', timestamp: new Date() }),
    'the event.timestamp is an instance of Date',
  ],
  [
    'undefined in a list',
    () => window.zorvaneHost?.emit([undefined]),
    'the event[0] is undefined in a list',
  ],
];

describe('the page handle', () => {
  appTest(
    'refuses each answer no bridge carries with one message, and the host answers on',
    { scenario: QUIET_START },
    async ({ page, button, see, emit }) => {
      await see('Service auto-started and test sent');
      await page.getByText('Method answers', { exact: true }).waitFor();
      const commands = page.getByRole('region', { name: 'Commands received', exact: true });
      for (const [name, snippet, message] of HOSTILE_ANSWERS) {
        const before = refusals(page).length;
        await page.evaluate(snippet);
        expect([name, refusals(page).slice(before)]).toEqual([name, [message]]);
        // The method still has its normal answer: a tap is answered, and the console shows it.
        const calls = await page.evaluate(() => window.zorvaneHost?.calls().length ?? 0);
        await button('Stop service').click();
        await button('Start service').click();
        await button('Stop service').waitFor();
        await page.waitForFunction(
          (count) =>
            window.zorvaneHost?.calls().filter(({ outcome }) => outcome.kind !== 'waiting')
              .length === count,
          calls + 2,
        );
        await commands.getByText('startService → true').last().waitFor();
      }
      await emit({ event: 'status', status: 'sent on' });
      await see('sent on');
      expect(pageLog(page).errors).toEqual([]);
      expect(await unhandledRejections(page)).toBe(0);
    },
  );

  appTest(
    'refuses each event no bridge carries with one message, and the app never sees it',
    { scenario: QUIET_START },
    async ({ page, app, see, emit }) => {
      await see('Service auto-started and test sent');
      for (const [name, snippet, refusal] of HOSTILE_EVENTS) {
        const before = refusals(page).length;
        await page.evaluate(snippet);
        expect([name, refusals(page).slice(before)]).toEqual([
          name,
          [`zorvaneHost.emit refused: ${refusal}, which no native module carries`],
        ]);
      }
      await emit({ event: 'notification', type: 2, package: 'p', title: 'Bo', text: 'Kept' });
      await see('Kept');
      for (const text of ['Cycle', 'Getter', 'Big', 'Dated']) {
        expect(await app.getByText(text, { exact: true }).count()).toBe(0);
      }
      expect(refusals(page).join('\n')).not.toMatch(/PRIV_/);
      expect(pageLog(page).errors).toEqual([]);
    },
  );

  appTest(
    "carries an iframe's map as a map, says why a map made on another is refused, and hands out copies of the calls",
    { scenario: QUIET_START },
    async ({ page, app, see }) => {
      await see('Service auto-started and test sent');
      await page.evaluate(() => {
        const frame = document.createElement('iframe');
        document.body.append(frame);
        const FrameObject = (frame.contentWindow as unknown as { Object: ObjectConstructor })
          .Object;
        const event = Object.assign(new FrameObject(), {
          event: 'notification',
          type: 2,
          package: 'p',
          title: 'Frame',
          text: 'From a frame',
        });
        window.zorvaneHost?.emit(event);
        window.zorvaneHost?.emit(Object.create({ event: 'notification', text: 'Inherited' }));
      });
      await see('From a frame');
      expect(refusals(page)).toEqual([
        'zorvaneHost.emit refused: the event is a map made on another object as its prototype (Object.create), which no native module carries',
      ]);

      const commands = page.getByRole('region', { name: 'Commands received', exact: true });
      await commands.getByText('startService → true').first().waitFor();
      await page.evaluate(() => {
        const { proxy, revoke } = Proxy.revocable({}, {});
        revoke();
        const calls = window.zorvaneHost?.calls() ?? [];
        calls[0].outcome = proxy as never;
        calls.length = 0;
      });
      // The console draws on, from the records the host kept.
      await page.getByRole('button', { name: 'Stop service', exact: true }).click();
      await commands.getByText('stopService → true').waitFor();
      await commands.getByText('startService → true').first().waitFor();
      expect(await app.getByText('Inherited', { exact: true }).count()).toBe(0);
      expect(pageLog(page).errors).toEqual([]);
    },
  );
});
