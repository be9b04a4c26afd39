import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { allowConsole } from './harness/consoleGuard';
import { launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { newAttendance } from './harness/rollCall';
import { seededAdministrator } from './harness/seededAdministrator';
import { shown, signInAsTeacher, text } from './harness/screen';

const OFFLINE_NOTICE = 'Attendance Saved offline. You can try saving again later.';

let browser: Browser;
let admin: SupabaseClient;
let backend: string;

beforeAll(async () => {
  backend = await requireBackend();
  admin = await seededAdministrator(backend);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await text(page, 'Dashboard').waitFor();
}

/** Requests to the backend fail as without a route to it; the page's own files still load. */
async function cutBackend(context: BrowserContext): Promise<void> {
  await context.route(`${backend}/**`, (route) => route.abort('internetdisconnected'));
}

async function practicalSessionsOfTeacher(): Promise<{ id: number; absent_count: number }[]> {
  const { data, error } = await admin
    .from('attendance_log')
    .select('id, absent_count, attendance_date')
    .eq('teacher_name', 'Tara Teacher')
    .eq('attendance_type', 1)
    .eq('auto_created', 0)
    .order('id');
  if (error) throw new Error(error.message);
  return data;
}

async function newestSessionId(): Promise<number> {
  const { data, error } = await admin
    .from('attendance_log')
    .select('id')
    .order('id', { ascending: false })
    .limit(1);
  if (error) throw new Error(error.message);
  return (data as { id: number }[])[0]?.id ?? 0;
}

/** Leaves the demo institute's sessions as they were, for the roads that count them. */
async function deleteSessionsAfter(id: number): Promise<void> {
  const { data } = await admin.from('attendance_log').select('id').gt('id', id);
  for (const { id: added } of (data ?? []) as { id: number }[]) {
    const { error } = await admin.rpc('delete_attendance_data', { log_id: added });
    if (error) throw new Error(error.message);
  }
}

/** The reload asks before it unloads while a roll call has marks: let it go. */
function acceptLeaving(page: Page): void {
  page.on('dialog', (dialog) => void dialog.accept());
}

jest.setTimeout(120_000);

test('(a) a roll call taken without the backend is kept on the device and arrives by itself, once', async () => {
  const before = await practicalSessionsOfTeacher();
  const newest = await newestSessionId();
  const page = await openApp(browser);
  const context = page.context();
  // Requests cut on purpose fail in the browser's own words, and the app logs why it is offline.
  allowConsole(page, /Failed to fetch|ERR_INTERNET_DISCONNECTED|AuthRetryableFetchError/);
  await signInAsTeacher(page);
  await newAttendance(page);
  await backHome(page);

  await cutBackend(context);
  await page.reload();
  await text(page, 'Dashboard').waitFor();
  await page.getByTestId('offline-banner').waitFor();
  await newAttendance(page);
  await page.getByTestId('offline-lists-note').filter({ visible: true }).waitFor();
  await text(page, 'Practical').click();
  await text(page, 'Take Attendance').click();
  await text(page, 'Current Student').waitFor();
  await text(page, 'Absent').click();
  await text(page, 'Save').click();
  await text(page, 'Save Attendance').click();
  await text(page, OFFLINE_NOTICE).waitFor();
  await text(page, 'Close').click();
  await text(page, 'Pending attendances to save:').waitFor();
  expect(await practicalSessionsOfTeacher()).toEqual(before);

  // The way to the backend comes back; the browser reports a connection again.
  await context.unroute(`${backend}/**`);
  await context.setOffline(true);
  await context.setOffline(false);
  // Sent by itself: the pending list goes, and the history shows what the backend now holds.
  await shown(page.getByText(/^(Missed Practical Attendances|Recent Records):$/)).waitFor({
    timeout: 60_000,
  });
  expect(
    await page.getByText('Pending attendances to save:').filter({ visible: true }).count(),
  ).toBe(0);

  // Counted after a while: a second copy would have arrived by now.
  await page.waitForTimeout(2000);
  const after = await practicalSessionsOfTeacher();
  expect(after).toHaveLength(before.length + 1);
  expect(after[after.length - 1].absent_count).toBe(1);
  expect(pageErrors(page)).toEqual([]);
  await context.close();
  await deleteSessionsAfter(newest);
});

test('(b) a reload in the middle of a roll call offers Resume and brings back the same marks', async () => {
  const page = await openApp(browser);
  acceptLeaving(page);
  await signInAsTeacher(page);
  await newAttendance(page);
  await text(page, 'Theory').click();
  await text(page, 'Take Attendance').click();
  await text(page, 'Current Student').waitFor();
  await text(page, 'Absent').click();
  await text(page, 'Present').click();
  await text(page, 'Absent').click();
  const current = await page.getByTestId('current-student').filter({ visible: true }).textContent();
  // Marks reach the device within half a second.
  await page.waitForTimeout(800);

  await page.reload();
  await page.getByText(/^Resume the roll call of .+ started /).waitFor();
  await text(page, 'Resume').click();
  await text(page, 'Current Student').waitFor();
  expect(await page.getByTestId('current-student').filter({ visible: true }).textContent()).toBe(
    current,
  );
  const switches = page.getByRole('switch').filter({ visible: true });
  const marks: boolean[] = [];
  for (let row = 0; row < 3; row += 1) marks.push(await switches.nth(row).isChecked());
  expect(marks).toEqual([true, false, true]);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('(c) the back button during a roll call with marks asks first, and "Stay" keeps it', async () => {
  const page = await openApp(browser);
  await signInAsTeacher(page);
  await newAttendance(page);
  await text(page, 'Take Attendance').click();
  await text(page, 'Current Student').waitFor();
  await text(page, 'Absent').click();

  // The browser's Back moves through the app's screens, and leaving this one asks first.
  await page.goBack();
  await text(page, 'Leave this roll call?').waitFor();
  await text(page, 'Stay').click();
  await text(page, 'Current Student').waitFor();
  expect(await text(page, 'Leave this roll call?').count()).toBe(0);

  // So does the app bar's "Close"; "Discard" leaves for good.
  await page.getByLabel('Close', { exact: true }).filter({ visible: true }).first().click();
  await text(page, 'Leave this roll call?').waitFor();
  await text(page, 'Discard').click();
  await text(page, 'New Attendance').waitFor();
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('(e) when the connection returns, the new-attendance screen keeps its lists while it reads them again', async () => {
  const page = await openApp(browser);
  const context = page.context();
  allowConsole(page, /Failed to fetch|ERR_INTERNET_DISCONNECTED|AuthRetryableFetchError/);
  await signInAsTeacher(page);
  await newAttendance(page);
  await backHome(page);

  await cutBackend(context);
  await page.reload();
  await text(page, 'Dashboard').waitFor();
  await newAttendance(page);
  await shown(page.getByTestId('offline-lists-note')).waitFor();

  // The way back holds every read of a table until released: the re-read is caught halfway.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let readSeen = () => undefined as void;
  const firstRead = new Promise<void>((resolve) => (readSeen = resolve));
  await context.unroute(`${backend}/**`);
  await context.route(`${backend}/rest/v1/**`, async (route) => {
    readSeen();
    await held;
    await route.continue();
  });
  await context.setOffline(true);
  await context.setOffline(false);
  await firstRead;
  await shown(page.getByTestId('progress-line')).waitFor();
  // A refresh, not a reload from empty: the card and the sessions below it stay in view.
  await expect(shown(page.getByText(/^Total Students: [1-9]/)).isVisible()).resolves.toBe(true);
  await expect(
    shown(page.getByText(/^(Missed Practical Attendances|Recent Records):$/)).isVisible(),
  ).resolves.toBe(true);

  release();
  await page
    .getByTestId('offline-lists-note')
    .filter({ visible: true })
    .waitFor({ state: 'detached' });
  await expect(shown(page.getByText(/^Total Students: [1-9]/)).isVisible()).resolves.toBe(true);
  expect(pageErrors(page)).toEqual([]);
  await context.close();
});

test("(d) fully offline, a reload opens the teacher's home from the service worker's files", async () => {
  const page = await openApp(browser);
  const context = page.context();
  allowConsole(page, /Failed to fetch|ERR_INTERNET_DISCONNECTED|AuthRetryableFetchError/);
  await signInAsTeacher(page);
  await newAttendance(page);
  // The service worker has taken the page over once its files are kept.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await backHome(page);

  await context.setOffline(true);
  await page.reload();
  await text(page, 'Dashboard').waitFor();
  await page.getByTestId('offline-banner').waitFor();
  await newAttendance(page);
  expect(pageErrors(page)).toEqual([]);
  await context.close();
});
