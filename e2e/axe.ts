import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// axe rates a page that forbids zooming as moderate; people must be able to zoom all the same.
const ALWAYS = new Set(['meta-viewport']);

/**
 * Runs axe-core (WCAG 2.2 A/AA) on what the page shows now and fails on any serious or critical
 * violation, or on zoom being disabled, naming each rule and the elements it found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A tap's ripple tints the button for a moment, and a screen or dialog fades in: contrast is
  // judged on the screen at rest.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map(describe).join(', ')}`);
  expect(grave, `accessibility of ${screen}`).toEqual([]);
}

/** An element axe found, with what it measured (a contrast ratio, a missing name). */
function describe(node: { target: unknown[]; any: { message: string }[] }): string {
  const found = node.any.map((check) => check.message).join(' ');
  return found === '' ? node.target.join(' ') : `${node.target.join(' ')} [${found}]`;
}
