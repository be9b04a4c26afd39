import type { Page } from 'playwright-core';

/** The shortest duration the Event Timing API reports. */
export const FLOOR_MS = 16;

/**
 * Run in every page before its scripts: keeps the longest Event Timing entry of each interaction
 * (its duration: input to the next paint). Entries under 16 ms, the API's floor, are not reported.
 */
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
 * The longest interaction reported since `before` were reported, or null when none was: it was
 * under the API's floor. A tap's events are reported after the paint that follows each, so the
 * pointer's entries can come a frame before the click's: read only once the tap has settled.
 */
export async function interactionSince(page: Page, before: number): Promise<number | null> {
  const since = (await interactionDurations(page)).slice(before);
  return since.length > 0 ? Math.max(...since) : null;
}
