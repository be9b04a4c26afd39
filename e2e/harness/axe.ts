import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core on the screen in front and fails on serious or critical findings, colour
 * contrast included. Screens left behind stay in the page, hidden, and axe skips hidden content.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((rule) => BLOCKING.has(rule.impact ?? ''));
  const lines = blocking.map(
    (rule) =>
      `${rule.impact} ${rule.id}: ${rule.help}\n` +
      rule.nodes
        .map(
          (node) =>
            `    ${node.target.join(' ')}  ${node.html.slice(0, 2000)}\n      ${node.failureSummary ?? ''}`,
        )
        .join('\n'),
  );
  if (lines.length > 0) throw new Error(`${screen}: accessibility violations\n${lines.join('\n')}`);
  // A see-through layer over the window leaves every word's background unknown: the contrast
  // rule then reports nothing at all instead of a failure.
  const measured = results.passes.find((rule) => rule.id === 'color-contrast')?.nodes.length ?? 0;
  if (measured === 0) throw new Error(`${screen}: axe could measure the contrast of no text`);
}
