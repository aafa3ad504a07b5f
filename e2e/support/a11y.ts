// Accessibility check of the screen a test has open: axe-core over the whole page, failing on every
// violation of impact "serious" or "critical" that the allow-list below does not name.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

/** A known violation kept on purpose: the rule, the elements it is kept for (CSS selector) and why. */
export interface A11yAllowance {
  rule: string;
  selector: string;
  reason: string;
}

/** Colours the product's design fixes that fall short of the contrast rule; they stay as designed. */
export const FIXED_COLOUR_ALLOWANCES: readonly A11yAllowance[] = [];

const SERIOUS = new Set(['serious', 'critical']);

/**
 * Runs axe on `page` and fails with the serious and critical violations found, apart from those of
 * FIXED_COLOUR_ALLOWANCES and `allowList`. The report is attached to the test.
 */
export async function expectNoSeriousA11yViolations(page: Page, allowList: readonly A11yAllowance[] = []): Promise<void> {
  const allowances = [...FIXED_COLOUR_ALLOWANCES, ...allowList];
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (!SERIOUS.has(violation.impact ?? '')) continue;
    const selectors = allowances.filter((a) => a.rule === violation.id).map((a) => a.selector);
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      const allowed =
        selectors.length > 0 &&
        node.target.length === 1 &&
        (await page.evaluate(([t, s]) => s.some((selector) => document.querySelector(t)?.matches(selector)), [
          String(node.target[0]),
          selectors,
        ] as const));
      if (!allowed)
        found.push(`${violation.id} (${violation.impact}): ${target}\n    ${node.failureSummary?.replace(/\n/g, '\n    ')}\n    ${node.html}`);
    }
  }
  await test.info().attach(`axe ${test.info().attachments.length + 1}`, { body: found.join('\n\n') || 'clean', contentType: 'text/plain' });
  expect(found, `serious accessibility violations on this screen:\n${found.join('\n\n')}`).toEqual([]);
}
