// Accessibility check of the screen a test has open: axe-core over the whole page, failing on every
// violation of impact "serious" or "critical" that the allow-list below does not name.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { withRealTimers } from './app';

/** A known violation kept on purpose: the rule, the parts of the page it is kept for (CSS selector of each part's root) and why. */
export interface A11yAllowance {
  rule: string;
  selector: string;
  reason: string;
}

const fixedColours = (selector: string, reason: string): A11yAllowance => ({ rule: 'color-contrast', selector, reason });

/** Colours the product's design fixes that fall short of the contrast rule; they stay as designed. */
export const FIXED_COLOUR_ALLOWANCES: readonly A11yAllowance[] = [
  fixedColours('.tab-item[aria-selected="false"] .tab-item-label', "the tab bar's inactive items are grey 0xFF9E9E9E on white"),
  fixedColours('ion-toolbar', "app bars are the theme's primary blue 0xFF2196F3 under white"),
  fixedColours('.login-button', "the login button is the theme's primary blue 0xFF2196F3 under white"),
  fixedColours('.alarm-block', "the alarm blocks' texts are white on light blue"),
  fixedColours('.cross-box-counter', "the home cards' read and unread counters are green 0xFF28A93A and red 0xFFDC3848 on white"),
  fixedColours('.refresh-list-empty', "an empty list's picture and texts are light grey on the list's background"),
  fixedColours('.pull-refresh-info', "the pull bars' time line is white at 54 % (0x8AFFFFFF) on the bar colour"),
  fixedColours('.device-card', 'a selected device card is white on translucent blue 0xAA2B8CF0'),
  fixedColours('.toast-box', 'toasts are white on translucent black 0xAA000000 or, for a valve command that worked, translucent blue 0xAA2B8CF0'),
  fixedColours('.device-valve-button', '"开启" is white on green 0xFF4CAF50, "关闭" white on red 0xFFF44336'),
  fixedColours('.pos-picker-bar', 'the position picker\'s "取消" and "确定" are the theme\'s primary blue 0xFF2196F3 on white'),
  fixedColours('.video-tab-strip', "the video tab's strip is blue under white (selected) and white at 70 % (the others)"),
  fixedColours('.video-list-choose', '"选择" is white on orange'),
  fixedColours('.img-record-detail-line', "a record photo's time and description are red on dark blue 0xFF004077"),
  fixedColours('.dust-detail', "the dust readings are drawn in their readings' colours on the light blue detail box"),
];

const SERIOUS = new Set(['serious', 'critical']);

/**
 * Runs axe on `page` and fails with the serious and critical violations found, leaving out the parts
 * of the page that FIXED_COLOUR_ALLOWANCES and `allowList` name for their rule: one run of every rule
 * without an allowance, and one run per allowed rule with its parts excluded. The report is attached
 * to the test; the failure is soft, so the test goes on and one run shows the violations of every
 * screen it opens.
 */
export async function expectNoSeriousA11yViolations(page: Page, allowList: readonly A11yAllowance[] = []): Promise<void> {
  const excluded = new Map<string, string[]>();
  for (const { rule, selector } of [...FIXED_COLOUR_ALLOWANCES, ...allowList]) excluded.set(rule, [...(excluded.get(rule) ?? []), selector]);
  const builders = [
    new AxeBuilder({ page }).disableRules([...excluded.keys()]),
    ...[...excluded].map(([rule, selectors]) =>
      selectors.reduce((builder, selector) => builder.exclude(selector), new AxeBuilder({ page }).withRules([rule])),
    ),
  ];
  const found: string[] = [];
  for (const builder of builders) {
    const { violations } = await withRealTimers(page, () => builder.analyze());
    for (const violation of violations) {
      if (!SERIOUS.has(violation.impact ?? '')) continue;
      for (const node of violation.nodes) {
        found.push(
          `${violation.id} (${violation.impact}): ${node.target.join(' ')}\n    ${node.failureSummary?.replace(/\n/g, '\n    ')}\n    ${node.html}`,
        );
      }
    }
  }
  await test.info().attach(`axe ${test.info().attachments.length + 1}`, { body: found.join('\n\n') || 'clean', contentType: 'text/plain' });
  expect.soft(found, `serious accessibility violations on this screen:\n${found.join('\n\n')}`).toEqual([]);
}
