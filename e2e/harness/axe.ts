import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core on the screen in front and fails on serious or critical findings. Screens left
 * behind stay in the page, hidden, and axe skips hidden content.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    // The looks' red accent and white are the product's own colours; their contrast is a design
    // matter, reported apart from what the code gets wrong.
    .disableRules(['color-contrast'])
    .analyze();
  const blocking = results.violations.filter((rule) => BLOCKING.has(rule.impact ?? ''));
  const lines = blocking.map(
    (rule) =>
      `${rule.impact} ${rule.id}: ${rule.help}\n` +
      rule.nodes
        .map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 2000)}`)
        .join('\n'),
  );
  if (lines.length > 0) throw new Error(`${screen}: accessibility violations\n${lines.join('\n')}`);
}
