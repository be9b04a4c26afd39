import type { Browser, Locator, Page } from 'playwright-core';

import { shown, text, card, signInAsAdministrator } from '../e2e/harness/screen';
import type { BenchAccount } from '../e2e/harness/instituteWithCourses';
import { interactionDurations, interactionSince, RECORD_INTERACTIONS } from './tapTiming';

const VIEWPORT = { width: 412, height: 915 };
// Longer than the roll's 700 ms scroll to the next row, so each tap meets a settled screen.
const SETTLE_MS = 1000;
// The list mode's taps go round the first rows, which stay in view at 412x915.
const LIST_ROWS = 8;
const LIST_MARKS = ['Absent', 'Late', 'Excused', 'Present'];

/**
 * An open page ready to be tapped; `tap` taps once and gives the interaction's duration, null when
 * it was under the Event Timing API's floor.
 */
export interface TapSite {
  tap(): Promise<number | null>;
}

async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(RECORD_INTERACTIONS);
  await page.goto(url);
  return page;
}

/**
 * Readies the page for taps: the mouse that opened the screen leaves the page (a phone has no
 * pointer resting over a row to be hovered after each tap), and the CPU is slowed.
 */
async function readyToTap(page: Page, rate: number): Promise<void> {
  await page.mouse.move(-1, -1);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Taps the middle of the element, as a finger would, checks that the tap did its work (`done`
 * is shown) and waits for the interaction's entry.
 */
async function tapAndTime(page: Page, target: Locator, done: Locator): Promise<number | null> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to tap is not shown');
  const before = (await interactionDurations(page)).length;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await done.waitFor({ timeout: 5000 });
  await page.waitForTimeout(SETTLE_MS);
  return interactionSince(page, before);
}

export interface RollCallSite {
  browser: Browser;
  url: string;
  account: BenchAccount;
  course: string;
  /** The spoken roll call's "Present", or the list mode's tap on a row. */
  way: 'spoken' | 'list';
  cpuSlowdown: number;
}

/** The roll call of `course`, opened by its administrator, with the CPU slowed once it is open. */
export async function openRollCall(site: RollCallSite): Promise<TapSite> {
  const page = await openPage(site.browser, site.url);
  await signInAsAdministrator(page, site.account);
  await card(page, 'Take Attendance').click();
  await shown(page.getByTestId('course-dropdown')).click();
  await shown(page.getByRole('menuitem', { name: site.course, exact: true })).click();
  await text(page, 'Take Attendance').click();
  await text(page, 'Current Student').waitFor();
  const total = await shown(page.getByTestId('roll-progress')).innerText();
  const size = total.slice(total.indexOf('/') + 1).trim();
  if (site.way === 'list') {
    await shown(page.getByTestId('way-list')).click();
    await shown(page.getByTestId('exceptions-list')).waitFor();
  }
  await page.waitForTimeout(SETTLE_MS);
  await readyToTap(page, site.cpuSlowdown);
  let taps = 0;
  return {
    tap: async () => {
      taps += 1;
      if (site.way === 'spoken') {
        const next = shown(page.getByTestId('roll-progress').getByText(`${taps + 1} / ${size}`));
        return tapAndTime(page, text(page, 'Present'), next);
      }
      // Each tap on a row moves its mark on: Absent, Late, Excused, then Present again.
      const row = (taps - 1) % LIST_ROWS;
      const mark = LIST_MARKS[Math.floor((taps - 1) / LIST_ROWS) % LIST_MARKS.length];
      const marked = shown(page.getByLabel(`Student ${row + 1}: ${mark}`, { exact: true }));
      return tapAndTime(page, shown(page.getByTestId(`exception-row-${row}`)), marked);
    },
  };
}

/** The blank app, its Button tapped to change its text. */
export async function openBlank(site: {
  browser: Browser;
  url: string;
  cpuSlowdown: number;
}): Promise<TapSite> {
  const page = await openPage(site.browser, site.url);
  await text(page, 'Taps: 0').waitFor();
  await readyToTap(page, site.cpuSlowdown);
  let taps = 0;
  return {
    tap: () => {
      taps += 1;
      return tapAndTime(page, shown(page.getByTestId('tap')), text(page, `Taps: ${taps}`));
    },
  };
}
