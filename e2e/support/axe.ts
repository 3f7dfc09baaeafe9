import { readFileSync } from 'node:fs';
import type { AxeResults, NodeResult } from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: typeof import('axe-core');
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
  // Colours judged mid-way through a fade are neither the old ones nor the new: Paper's
  // ripple stays half a second after a press, and its controls fade their colours.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-paper-ripple]') === null &&
      document
        .getAnimations()
        .every((animation) => animation.effect?.getComputedTiming().endTime === Infinity),
  );
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const results: AxeResults = await page.evaluate(
    (scan) => {
      if (window.axe === undefined) throw new Error('axe-core did not load');
      return window.axe.run(scan.context, { runOnly: { type: 'tag', values: scan.tags } });
    },
    { context: selector, tags: WCAG_TAGS },
  );
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !(violation.id === 'color-contrast' && isFixedColour(node)))
      .map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}
