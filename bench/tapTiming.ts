import type { Page } from 'playwright-core';

/**
 * Run in every page before its scripts: keeps the longest Event Timing entry of each interaction
 * (its duration: input to the next paint). Entries under 16 ms, the API's floor, are not reported.
 */
/** The shortest duration the Event Timing API reports. */
export const FLOOR_MS = 16;

export const RECORD_INTERACTIONS = `(() => {
  const longest = new Map();
  window.__interactionDurations = longest;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

declare global {
  interface Window {
    __interactionDurations?: Map<number, number>;
  }
}

/** The durations of the interactions recorded so far, in the order they happened. */
export function interactionDurations(page: Page): Promise<number[]> {
  return page.evaluate(() => [
    ...(window.__interactionDurations ?? new Map<number, number>()).values(),
  ]);
}

/**
 * Waits until the page has reported one interaction more than `before`, and gives its duration;
 * null when none comes within `waitMs`: it was under the API's floor.
 */
export async function nextInteraction(
  page: Page,
  before: number,
  waitMs = 2000,
): Promise<number | null> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const durations = await interactionDurations(page);
    if (durations.length > before) return durations[before];
    if (Date.now() > deadline) return null;
    await page.waitForTimeout(50);
  }
}
