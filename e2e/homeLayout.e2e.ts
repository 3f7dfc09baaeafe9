/*
 * Pins the home screen's spacing by measuring rendered boxes in the page. The first test checks
 * the room inside each action button, the second that a status label begins exactly where its
 * glyph ends.
 */
import { appTest, QUIET_START } from './support/appTest';

describe('home screen', () => {
  appTest(
    'leaves 12 beside glyph and label and 8 above and below inside each action button',
    { scenario: QUIET_START },
    async ({ button, see }) => {
      await see('Stop service');
      for (const label of [
        'Enable listener',
        'Stop service',
        'Battery optim',
        'Send test',
        'Clear',
      ]) {
        const room = await button(label).evaluate((element, name) => {
          // Ancestors of the label can have the same text content, so only an element without
          // children counts.
          const labelText = [...element.querySelectorAll('*')].find(
            (node) => node.children.length === 0 && node.textContent === name,
          );
          const glyph = labelText?.parentElement?.firstElementChild;
          // Returning null makes the comparison below fail instead of throwing inside the page.
          if (!labelText || !glyph) return null;
          const outer = element.getBoundingClientRect();
          const text = labelText.getBoundingClientRect();
          return {
            start: glyph.getBoundingClientRect().left - outer.left,
            end: outer.right - text.right,
            above: text.top - outer.top,
            below: outer.bottom - text.bottom,
          };
        }, label);
        // The label stands on both sides so that a failure names its button.
        expect({ label, room }).toEqual({
          label,
          room: { start: 12, end: 12, above: 8, below: 8 },
        });
      }
    },
  );

  appTest(
    'lets each status label take all the width its glyph leaves',
    { scenario: QUIET_START },
    async ({ labelled }) => {
      for (const label of ['Bluetooth: on', 'BLE service: on']) {
        const gap = await labelled(label).evaluate(
          (row) =>
            row.children[1].getBoundingClientRect().left -
            row.children[0].getBoundingClientRect().right,
        );
        // Space between the two boxes would give a positive number, an overlap a negative one.
        expect(gap).toBe(0);
      }
    },
  );
});
