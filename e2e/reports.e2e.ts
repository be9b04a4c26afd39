/*
 * Signs in as the administrator, has the app produce an Excel summary and a PDF session sheet, and
 * opens the downloaded files with ExcelJS and pdf-lib to check their contents. Both tests share
 * one browser but open the app afresh, and both catch the download event before reading the file
 * from disk. The history test also asks the backend for its session count, so the expected heading
 * follows the stored data.
 */
import { readFile } from 'node:fs/promises';

import ExcelJS from 'exceljs';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import type { Browser, Download, Page } from 'playwright-core';

import { backendClient } from '../server/testing/client';
import { LOCAL_SUPABASE_ANON_KEY } from '../src/config';
import { launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { card, DEMO_ADMIN, signInAsAdministrator, text } from './harness/screen';

let browser: Browser;
let backendUrl: string;

beforeAll(async () => {
  backendUrl = await requireBackend();
  browser = await launchBrowser();
});

/** How many sessions the administrator's own account reads: other roads may have stored some. */
async function storedSessions(): Promise<number> {
  const client = backendClient(backendUrl, LOCAL_SUPABASE_ANON_KEY);
  const { error: signInError } = await client.auth.signInWithPassword(DEMO_ADMIN);
  if (signInError) throw signInError;
  // With head set, the answer carries the exact count and no rows.
  const { count, error } = await client
    .from('attendance_log')
    .select('id', { count: 'exact', head: true });
  if (error) throw error;
  return count ?? 0;
}

afterAll(async () => {
  await browser?.close();
});

// Screens left behind stay in the page, hidden; act on the one in front.
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`).first();

async function downloaded(download: Download): Promise<Uint8Array> {
  // Playwright's path() waits for the download to finish, so the read gets the whole file.
  const path = await download.path();
  return new Uint8Array(await readFile(path));
}

test('the administrator generates a summary from the reports menu and is offered the workbook', async () => {
  const page = await openApp(browser);
  await signInAsAdministrator(page);
  await card(page, 'Attendance Reports').click();
  await card(page, 'Attendance Summary').click();
  await text(page, 'Generate Output').waitFor();

  // A menu opened while the screen is still sliding in stays empty; let the transition end.
  await page.waitForTimeout(1000);
  await visible(page, '[data-testid="summary-course"]').click();
  await page
    .getByRole('menuitem', { name: 'General Nursing', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const offered = page.waitForEvent('download');
  await text(page, 'Generate Output').click();
  const download = await offered;

  expect(download.suggestedFilename()).toMatch(
    /^attendance-General-Nursing-\d{4}-\d{2}-\d{2}\.xlsx$/,
  );
  const workbook = new ExcelJS.Workbook();
  // Copying with Uint8Array.from gives an array whose buffer holds the file's bytes and nothing
  // more, so the whole buffer can be passed on.
  await workbook.xlsx.load(Uint8Array.from(await downloaded(download)).buffer);
  const sheet = workbook.worksheets[0];
  expect(sheet.name).toBe('Sheet1');
  expect(String(sheet.getCell('A1').value)).toBe('Attendance Summary : 189 days - General Nursing');
  // The figure must be stored as a number, not as text that looks like one.
  expect(typeof sheet.getCell('D3').value).toBe('number');
  expect(String(sheet.getCell('B2').value)).toBe('Name');
  // The title is in row 1 and the headings are in row 2, so more than two rows means there is at
  // least one row of data.
  expect(sheet.rowCount).toBeGreaterThan(2);
  await text(page, 'Generate Output').waitFor();
  expect(pageErrors(page)).toEqual([]);
});

test('the administrator previews a stored session and shares its PDF sheet', async () => {
  const page = await openApp(browser);
  await signInAsAdministrator(page);
  await card(page, 'Attendance Reports').click();
  await card(page, 'Attendance History').click();
  // The count is read just before the wait, so sessions stored by other tests are included in the
  // expected heading.
  await text(page, `Attendance Records: ${await storedSessions()}`).waitFor();

  // The first visible row is opened whatever its course, which is why the file name below is
  // checked by pattern and not against one course.
  await visible(page, '[data-testid="history-row"]').click();
  await text(page, 'Strength').waitFor();
  await visible(page, '[aria-label="Print"]').click();
  await text(page, 'PDF Preview').waitFor();
  // Sharing waits until a page of the preview is drawn.
  await visible(page, '[data-testid="pdf-page"]').waitFor();

  const offered = page.waitForEvent('download');
  await visible(page, '[aria-label="Share"]').click();
  const download = await offered;

  expect(download.suggestedFilename()).toMatch(/^attendance-[A-Za-z0-9-]+-\d{4}-\d{2}-\d{2}\.pdf$/);
  const document = await PDFDocument.load(await downloaded(download));
  expect(document.getPageCount()).toBe(1);
  const { width, height } = document.getPage(0).getSize();
  // This is A4 upright in PDF points, 210 by 297 mm at 72 points to the inch.
  expect([width, height]).toEqual([595.28, 841.89]);
  // The logo was read from the bundled assets and embedded.
  const images = document.getPage(0).node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
  // Resources() may be undefined, and the optional chaining then makes the expectation fail
  // instead of throwing a type error. Exactly one entry means the page draws the logo and no other
  // image.
  expect(images?.keys()).toHaveLength(1);
  // The fonts were read from the bundled assets and embedded, subset.
  const fonts = document.getPage(0).node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  expect(fonts?.keys().length).toBeGreaterThanOrEqual(2);
  expect(pageErrors(page)).toEqual([]);
});
