/*
 * Follows an administrator through the attendance insights of one seeded course. The test opens
 * the screen, moves the threshold to 100, 0 and 40, and compares the summary line with the marked
 * rows at the two extremes. The counts read on the way are kept, because the CSV downloaded at the
 * end must agree with them: the course total from the first reading and the flagged number from
 * the last.
 */
import { readFile } from 'node:fs/promises';

import Papa from 'papaparse';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { card, signInAsAdministrator, text } from './harness/screen';

const COURSE = 'General Nursing';

let browser: Browser;

beforeAll(async () => {
  await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// Screens left behind stay in the page, hidden; act on the one in front.
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`).first();

/** "N of M students under T%" as numbers. */
async function flagged(page: Page): Promise<{ under: number; of: number; threshold: string }> {
  const line = await visible(page, '[data-testid="insights-flagged"]').innerText();
  // "3 of 40 students under 75%" gives under 3, of 40 and threshold "75". The threshold stays
  // text, so it can be compared exactly as displayed.
  const match = /^(\d+) of (\d+) students under ([\d.]+)%$/.exec(line.trim());
  if (!match) throw new Error(`Unexpected line: ${line}`);
  return { under: Number(match[1]), of: Number(match[2]), threshold: match[3] };
}

async function setThreshold(page: Page, value: string): Promise<void> {
  const field = visible(page, '[data-testid="insights-threshold"]');
  await field.fill(value);
  // Returns once a summary line ends with the new value, for example "under 40%". Without this
  // wait, `flagged` could still read the figures of the previous threshold.
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[data-testid="insights-flagged"]')).some((node) =>
        (node.textContent ?? '').endsWith(`under ${expected}%`),
      ),
    value,
  );
}

test('the administrator reads a course insights, moves the threshold and downloads the list', async () => {
  const page = await openApp(browser);
  await signInAsAdministrator(page);
  await card(page, 'Attendance Reports').click();
  await card(page, 'Attendance Insights').click();
  await visible(page, '[data-testid="insights-course"]').waitFor();

  // A menu opened while the screen is still sliding in stays empty; let the transition end.
  await page.waitForTimeout(1000);
  await visible(page, '[data-testid="insights-course"]').click();
  await page
    .getByRole('menuitem', { name: COURSE, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await visible(page, '[data-testid="insights-flagged"]').waitFor();
  await visible(page, '[data-testid="theory-chart"]').waitFor();
  expect(await visible(page, '[data-testid="theory-chart"]').getAttribute('aria-label')).toMatch(
    /^Theory attendance per session: \d+ sessions/,
  );

  // The highest threshold gives the largest flagged count, which serves as the upper bound for the
  // 40% reading below.
  await setThreshold(page, '100');
  const all = await flagged(page);
  expect(all.of).toBeGreaterThan(0);
  // A function rather than a value, because the rows must be counted afresh after each change of
  // threshold.
  const redRows = () => page.locator('[data-testid="insight-under"]:visible').count();
  expect(await redRows()).toBeGreaterThan(0);

  await setThreshold(page, '0');
  // No percentage is below 0, so nobody may be flagged, while the number of students must not move
  // with the threshold.
  expect(await flagged(page)).toEqual({ under: 0, of: all.of, threshold: '0' });
  expect(await redRows()).toBe(0);

  await setThreshold(page, '40');
  const some = await flagged(page);
  expect(some.under).toBeLessThanOrEqual(all.under);

  // Listening starts before the click so that the download event cannot be missed.
  const offered = page.waitForEvent('download');
  await text(page, 'Export CSV').click();
  const download = await offered;
  expect(download.suggestedFilename()).toMatch(
    /^attendance-General-Nursing-\d{4}-\d{2}-\d{2}\.csv$/,
  );
  const bytes = new Uint8Array(await readFile(await download.path()));
  // The UTF-8 byte order mark. `TextDecoder` drops it by default, so the first heading below reads
  // as plain "Name".
  expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
  const rows = Papa.parse<string[]>(new TextDecoder().decode(bytes), { skipEmptyLines: true }).data;
  // The figures, then a count column per code and the reasons.
  expect(rows[0]).toEqual([
    'Name',
    'Admission Number',
    'Attendance % Theory',
    'Attendance % Practical',
    'Attendance % Total',
    'Below Threshold',
    ...rows[0].slice(6, -1),
    'Reasons',
  ]);
  // The comparison above takes the code columns from the file itself, so it fixes just the columns
  // around them. This line checks the first three codes, and further ones may follow.
  expect(rows[0].slice(6, 9)).toEqual(['Absent (A)', 'Late (L)', 'Excused (E)']);
  // One header row plus a row for each student of the course, flagged or not.
  expect(rows).toHaveLength(all.of + 1);
  // Column 5 is "Below Threshold", and its "yes" rows must match the count shown at 40%, the
  // threshold in force when the file was exported.
  expect(rows.slice(1).filter((row) => row[5] === 'yes')).toHaveLength(some.under);
  expect(pageErrors(page)).toEqual([]);
});
