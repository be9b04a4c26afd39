import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ROOT } from './backend';
import type { WindowSize } from './browser';

/** Screenshots of the browser tests (kept by the CI as artefacts; not in git). */
export const OUTPUT_DIR = join(ROOT, 'e2e', 'output');

export const WINDOW_SIZES: Record<string, WindowSize> = {
  laptop: { width: 1280, height: 800 },
  desktop: { width: 1920, height: 1080 },
  phone: { width: 412, height: 915 },
};

/**
 * Fails unless the element's whole box lies inside the window, without scrolling; `across` checks
 * only that nothing sticks out sideways (a phone scrolls its long screens).
 */
export async function expectInWindow(
  page: Page,
  element: Locator,
  what: string,
  across = false,
): Promise<void> {
  await element.waitFor();
  const box = await element.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) throw new Error(`${what}: no box on the page`);
  const sideways = box.x >= 0 && box.x + box.width <= size.width + 0.5;
  const upright = box.y >= 0 && box.y + box.height <= size.height + 0.5;
  const inside = sideways && (across || upright);
  if (!inside) {
    throw new Error(
      `${what} lies outside the ${size.width}x${size.height} window: ` +
        `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`,
    );
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: join(OUTPUT_DIR, `${name}.png`) });
}
