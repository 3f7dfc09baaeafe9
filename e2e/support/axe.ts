import { readFileSync } from 'node:fs';
import type { AxeResults, NodeResult } from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: typeof import('axe-core');
    /** Changes of opacity or colour seen since the scans began (see watchFades). */
    fadeSteps?: number;
  }
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.2 A and AA rules; axe's best-practice rules judge a web page, not an app. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Text colours the design fixes although they fall short of the 4.5:1 contrast
 * rule: the green of the "sent" status and of a sent URL, and the grey of the hint.
 */
export const FIXED_LOW_CONTRAST_COLOURS: readonly string[] = ['#4caf50', '#9e9e9e'];

function isFixedColour(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string } | undefined;
  return FIXED_LOW_CONTRAST_COLOURS.includes(data?.fgColor?.toLowerCase() ?? '');
}

/**
 * What axe-core finds wrong in the part of the page the selector names, one line
 * per element, less the contrast of the fixed colours.
 */
export async function accessibilityViolations(page: Page, selector: string): Promise<string[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ content: AXE_SOURCE });
    await page.evaluate(watchFades);
  }
  // A scan while a fade runs judges colours that are neither the old ones nor the new.
  // Paper's fades run in script, frame by frame (its Snackbar's, at the moment its
  // message times out): a scan counts only if nothing faded while it ran.
  for (let scan = 1; ; scan += 1) {
    await settled(page);
    const { results, faded } = await page.evaluate(
      (scan) => {
        const axe = window.axe;
        if (axe === undefined) throw new Error('axe-core did not load');
        const before = window.fadeSteps ?? 0;
        return axe
          .run(scan.context, { runOnly: { type: 'tag', values: scan.tags } })
          .then((found) => ({ results: found, faded: (window.fadeSteps ?? 0) !== before }));
      },
      { context: selector, tags: WCAG_TAGS },
    );
    if (!faded || scan === 3) return violationLines(results);
  }
}

/**
 * Counts, in `window.fadeSteps`, each change of an element's own opacity or colours: a
 * spinner that turns changes neither.
 */
function watchFades(): void {
  const look = (css: string | null) => {
    const probe = document.createElement('div').style;
    probe.cssText = css ?? '';
    return [probe.opacity, probe.color, probe.backgroundColor, probe.borderColor].join('|');
  };
  window.fadeSteps = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      const element = record.target as Element;
      if (look(record.oldValue) !== look(element.getAttribute('style'))) {
        window.fadeSteps = (window.fadeSteps ?? 0) + 1;
      }
    }
  }).observe(document.body, {
    attributes: true,
    attributeFilter: ['style'],
    attributeOldValue: true,
    subtree: true,
  });
}

/** Waits until nothing fades: no ripple, no CSS animation, two frames with no fade step. */
async function settled(page: Page): Promise<void> {
  // Paper's ripple stays half a second after a press, and its controls fade their colours.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-paper-ripple]') === null &&
      document
        .getAnimations()
        .every((animation) => animation.effect?.getComputedTiming().endTime === Infinity),
  );
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = window.fadeSteps;
        let stillFrames = 0;
        const frame = () => {
          stillFrames = window.fadeSteps === last ? stillFrames + 1 : 0;
          last = window.fadeSteps;
          if (stillFrames < 2) requestAnimationFrame(frame);
          else done();
        };
        requestAnimationFrame(frame);
      }),
  );
}

function violationLines(results: AxeResults): string[] {
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !(violation.id === 'color-contrast' && isFixedColour(node)))
      .map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}
