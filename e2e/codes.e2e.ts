/*
 * Follows a new attendance code from its entry by an administrator, through a teacher's roll call,
 * to the preview, the PDF, the workbook and the insights list. `office` is the administrator's
 * page and `classroom` the teacher's. The insights are read before and after the roll call and
 * only the difference is judged, so sessions stored earlier do no harm. The code has to be saved
 * before the first reading, because its column is looked up in both.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import type { Browser, Download, Page } from 'playwright-core';

import { launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { rollOfCourse } from './harness/rollCall';
import { seededAdministrator } from './harness/seededAdministrator';
import { card, signInAsAdministrator, signInAsTeacher, text } from './harness/screen';

const COURSE = 'General Nursing';

let browser: Browser;
let admin: SupabaseClient;

beforeAll(async () => {
  admin = await seededAdministrator(await requireBackend());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// Screens left behind stay in the page, hidden; act on the one in front.
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`).first();
/**
 * The match is exact because a short label such as "Code" would otherwise also find longer labels
 * that contain it.
 */
const labelled = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/**
 * `path` waits until the download has finished. Read the bytes while the browser context is open,
 * since Playwright deletes downloads when it closes.
 */
async function bytesOf(download: Download): Promise<Uint8Array> {
  return new Uint8Array(readFileSync(await download.path()));
}

async function chooseCourse(page: Page, testId: string): Promise<void> {
  // A menu opened while the screen is still sliding in stays empty; let the transition end.
  await page.waitForTimeout(1000);
  await visible(page, `[data-testid="${testId}"]`).click();
  await page
    .getByRole('menuitem', { name: COURSE, exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/** The insights list of the course as the CSV gives it, by admission number. */
async function insightsRows(page: Page): Promise<Map<string, string[]>> {
  // Loading the home afresh gives the same starting point from whichever screen the page is on;
  // the sign-in has to survive that load.
  await page.goto(new URL('/', page.url()).toString());
  await card(page, 'Attendance Reports').click();
  await card(page, 'Attendance Insights').click();
  await chooseCourse(page, 'insights-course');
  await visible(page, '[data-testid="insights-flagged"]').waitFor();
  // The wait for the download is set up before the click, as a quick download could otherwise be
  // over before anyone listens.
  const offered = page.waitForEvent('download');
  await text(page, 'Export CSV').click();
  const csv = new TextDecoder().decode(await bytesOf(await offered)).replace(/^\uFEFF/, '');
  const rows = Papa.parse<string[]>(csv, { skipEmptyLines: true }).data;
  // The second column is the key. The header row goes into the map as well, under "Admission
  // Number", and the test later finds a code's column through it.
  return new Map(rows.map((row) => [row[1], row]));
}

test('a Medical code, a Late mark with its reason: preview, PDF, workbook and insights', async () => {
  const roll = await rollOfCourse(admin, COURSE);
  // The first three students get the marks. The fourth is looked for below, so the course needs at
  // least four.
  const [late, medical, absent] = roll;

  // The administrator adds "M" Medical, weight 0, not counted.
  const office = await openApp(browser);
  await signInAsAdministrator(office);
  await card(office, 'Manage Records').click();
  await card(office, 'Attendance Codes').click();
  // The existing codes must be listed before the form is filled in.
  await labelled(office, 'Change E Excused').waitFor();
  await labelled(office, 'Code').fill('M');
  await labelled(office, 'Label').fill('Medical');
  await labelled(office, 'Weight').fill('0');
  // The click switches counting off; the line awaited after the save confirms it.
  await labelled(office, 'Counts in total').click();
  await text(office, 'Save Code').click();
  await text(office, 'Weight 0, not counted in the total').nth(0).waitFor();
  await labelled(office, 'Change M Medical').waitFor();
  // Read after the code exists and before the roll call, so these rows already have a Medical
  // column without the new mark.
  const before = await insightsRows(office);

  // A teacher marks the first student Late (reason "Transport"), the second Medical, the third
  // absent, everyone else present.
  const classroom = await openApp(browser);
  await signInAsTeacher(classroom);
  await text(classroom, 'Take Attendance').click();
  await text(classroom, 'New Attendance').waitFor();
  await text(classroom, 'Ok').click();
  await text(classroom, 'Take Attendance').click();
  await text(classroom, `#${late.roll_number}: ${late.name}`).waitFor();
  await labelled(classroom, 'Late').click();
  await text(classroom, `#${medical.roll_number}: ${medical.name}`).waitFor();
  await labelled(classroom, 'Medical').click();
  await text(classroom, 'Absent').click();
  // The fourth student's turn shows that all three marks have been taken.
  await text(classroom, `#${roll[3].roll_number}: ${roll[3].name}`).waitFor();
  // The roll has moved on from the late student, so the reason is added through a right click on
  // the name in the list.
  await visible(classroom, `[data-testid="roll-list"]`)
    .getByText(late.name, { exact: true })
    .click({ button: 'right' });
  await labelled(classroom, 'Reason Transport').click();
  await text(classroom, 'Save Reason').click();
  await text(classroom, 'L · Transport').waitFor();
  await text(classroom, 'Save').click();
  await text(classroom, 'Save Attendance').waitFor();
  for (const [id, line] of [
    ['value-Absent', 'Absent : 1'],
    ['value-Late', 'Late : 1'],
    ['value-Medical', 'Medical : 1'],
  ]) {
    expect(await visible(classroom, `[data-testid="${id}"]`).textContent()).toBe(line);
  }
  await text(classroom, 'Save Attendance').click();

  // The preview of the stored session names each mark and its reason.
  await text(classroom, 'Late: Transport').waitFor();
  await text(classroom, 'Medical').waitFor();
  await visible(classroom, '[aria-label="Print"]').click();
  await visible(classroom, '[data-testid="pdf-page"]').waitFor();
  const sheet = classroom.waitForEvent('download');
  await visible(classroom, '[aria-label="Share"]').click();
  const folder = mkdtempSync(join(tmpdir(), 'codes-e2e-'));
  writeFileSync(join(folder, 'sheet.pdf'), await bytesOf(await sheet));
  // `pdftotext` must be installed, and a failed run throws. The final "-" sends the text to
  // standard output. `-layout` keeps what stands side by side on the page on one line, which the
  // patterns below rely on to tie a mark to its student.
  const printed = execFileSync('pdftotext', ['-layout', join(folder, 'sheet.pdf'), '-']).toString();
  expect(printed).toMatch(new RegExp(`${late.name}\\s+Late: Transport`));
  expect(printed).toMatch(new RegExp(`${medical.name}\\s+Medical`));
  expect(printed).toMatch(/Strength\s+Present\s+Absent\s+Late\s+Medical/);
  expect(pageErrors(classroom)).toEqual([]);

  // The workbook counts the codes and lists the reason.
  await office.goto(new URL('/', office.url()).toString());
  await card(office, 'Attendance Reports').click();
  await card(office, 'Attendance Summary').click();
  await chooseCourse(office, 'summary-course');
  const offered = office.waitForEvent('download');
  await text(office, 'Generate Output').click();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(Uint8Array.from(await bytesOf(await offered)).buffer);
  // The column titles are in the second row of the first sheet.
  const headers = (workbook.worksheets[0].getRow(2).values as unknown[]).map(String);
  expect(headers).toEqual(expect.arrayContaining(['Late (L)', 'Medical (M)']));
  const reasons: string[][] = [];
  // ExcelJS counts columns from 1 and leaves slot 0 of `values` empty, hence the `slice`. Without
  // a sheet named "Reasons" the list stays empty and the expectation below fails.
  workbook.getWorksheet('Reasons')?.eachRow((row) => {
    reasons.push((row.values as unknown[]).slice(1).map(String));
  });
  expect(reasons).toContainEqual([
    expect.any(String),
    'Theory',
    late.name,
    late.roll_number,
    'L',
    'Late',
    'Transport',
    '',
  ]);

  // Medical leaves its student's figure where it was, Late (weight 1) counts as attended, the
  // absence lowers its own.
  const after = await insightsRows(office);
  // The third column holds the theory figure, still as text.
  const theory = (rows: Map<string, string[]>, rollNumber: string) => rows.get(rollNumber)?.[2];
  const column = after.get('Admission Number')!.indexOf('Medical (M)');
  // `indexOf` gives -1 for a missing header, which would make the comparisons below meaningless.
  expect(column).toBeGreaterThan(0);
  // One more Medical mark than before, whatever the count was: 0 becomes 1, 2 becomes 3.
  expect(Number(after.get(medical.roll_number)![column])).toBe(
    Number(before.get(medical.roll_number)![column]) + 1,
  );
  expect(theory(after, medical.roll_number)).toBe(theory(before, medical.roll_number));
  // A late mark raises 8 of 10 to 9 of 11, about 80 to 82. A student with 10 of 10 goes to 11 of
  // 11 and stays at 100, so a rise can be asked for only below that.
  const lateBefore = Number(theory(before, late.roll_number));
  const lateAfter = Number(theory(after, late.roll_number));
  if (lateBefore < 100) expect(lateAfter).toBeGreaterThan(lateBefore);
  else expect(lateAfter).toBe(100);
  // The absence turns 8 of 10 into 8 of 11, about 80 to 73. A figure of 0 could not fall, so the
  // third student needs some attendance beforehand.
  expect(Number(theory(after, absent.roll_number))).toBeLessThan(
    Number(theory(before, absent.roll_number)),
  );
  // The last column ends with the newest mark, so the pattern is tied to the end of the text and
  // older entries may stand before it.
  expect(after.get(late.roll_number)!.at(-1)).toMatch(/ L Transport$/);
  expect(pageErrors(office)).toEqual([]);
});
