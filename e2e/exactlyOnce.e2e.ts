/*
 * Checks that a roll call is not stored twice, lost or taken over when its save goes unanswered,
 * when two tabs offer it, or when another user signs in on the same browser. Whether a save
 * happened once is judged by the session ids in the database, read through the administrator's
 * client before and after the screen steps. Tests that save remove their new sessions at the end.
 * Kept roll calls belong to a browser context, so tabs that should share one are opened from the
 * same context.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { allowConsole, watchConsole } from './harness/consoleGuard';
import { baseUrl, launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { newAttendance } from './harness/rollCall';
import { seededAdministrator } from './harness/seededAdministrator';
import { shown, signInAsAdministrator, signInAsTeacher, text } from './harness/screen';

/**
 * Console lines to be expected when requests to the backend fail; the first test, which cuts the
 * connection, allows them.
 */
const NETWORK_LINES = /Failed to fetch|ERR_INTERNET_DISCONNECTED|AuthRetryableFetchError/;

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

// Single waits in these tests can last 20 seconds, far beyond Jest's usual limit of five seconds
// for a whole test.
jest.setTimeout(180_000);

/** Starts a theory roll call and marks its first student absent. */
async function startRollCall(page: Page): Promise<void> {
  // Expects the page on the New Attendance screen.
  await text(page, 'Theory').click();
  await text(page, 'Take Attendance').click();
  await text(page, 'Current Student').waitFor();
  await text(page, 'Absent').click();
  // Marks reach the device within half a second.
  await page.waitForTimeout(800);
}

/**
 * Returns after the second click without waiting for the outcome, because in one test the answer
 * never comes. Callers look in the database instead.
 */
async function saveRollCall(page: Page): Promise<void> {
  await text(page, 'Save').click();
  await text(page, 'Save Attendance').click();
}

/** The teacher's theory sessions stored by a roll call of this version (with an id), oldest first. */
async function sessionIds(): Promise<number[]> {
  const { data, error } = await admin
    .from('attendance_log')
    .select('id')
    .eq('teacher_name', 'Tara Teacher')
    .eq('attendance_type', 0)
    .not('roll_call_id', 'is', null)
    .order('id');
  if (error) throw new Error(error.message);
  return (data as { id: number }[]).map(({ id }) => id);
}

/**
 * Takes the ids that were there before and deletes whatever is not among them. An error stops the
 * loop and leaves the rest. A test that fails before this call leaves its sessions behind, and the
 * next test simply counts them in its own starting list.
 */
async function deleteSessionsAfter(ids: number[]): Promise<void> {
  for (const id of (await sessionIds()).filter((stored) => !ids.includes(stored))) {
    const { error } = await admin.rpc('delete_attendance_data', { log_id: id });
    if (error) throw new Error(error.message);
  }
}

async function back(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: 'Back' })).click();
}

/**
 * Aborts requests to the backend for every page of the context and leaves the app's own files
 * reachable, so a page can still reload. Playwright asks the newest matching route first, so this
 * one also overrides an earlier route for the save. It lasts until the routes are removed.
 */
async function cutBackend(context: BrowserContext): Promise<void> {
  await context.route(`${backend}/**`, (route) => route.abort('internetdisconnected'));
}

/**
 * Asks up to 100 times with 200 ms between, so about 20 seconds plus the time of the questions. It
 * returns quietly even when the condition was never met; the caller has to check the result.
 */
async function until(done: () => Promise<boolean>): Promise<void> {
  for (let turn = 0; turn < 100 && !(await done()); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('(1) a reload while the save is held, then Resume and save again: one session', async () => {
  const before = await sessionIds();
  const page = await openApp(browser);
  const context = page.context();
  // Leaving a page with an open roll call may raise the browser's own question, and accepting it
  // lets the reload go on.
  page.on('dialog', (dialog) => void dialog.accept());
  allowConsole(page, NETWORK_LINES);
  await signInAsTeacher(page);
  await newAttendance(page);
  await startRollCall(page);

  // The backend stores the session; its answer never reaches the page.
  await context.route(`${backend}/rest/v1/rpc/save_attendance_data_v2`, async (route) => {
    // The route is neither fulfilled nor continued, so the page's request stays pending while the
    // session already exists.
    await route.fetch();
  });
  await saveRollCall(page);
  await text(page, 'Saving Attendance. Please wait...').waitFor();
  await until(async () => (await sessionIds()).length > before.length);
  expect(await sessionIds()).toHaveLength(before.length + 1);

  // The page comes back without the backend: it cannot ask, so it offers Resume with a warning.
  await cutBackend(context);
  await page.reload();
  await page.getByText(/^Resume the roll call of .+ Its save was sent/).waitFor();
  await text(page, 'Resume').click();
  await text(page, 'Current Student').waitFor();
  // Removes the cut and the held save together, so the second save gets a real answer. Errors from
  // a handler that is still running are ignored.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await saveRollCall(page);
  // Waits for a second session that must not come. When all is well this uses up its full 20
  // seconds, which gives a duplicate time to show before the count.
  await until(async () => (await sessionIds()).length > before.length + 1);

  expect(await sessionIds()).toHaveLength(before.length + 1);
  expect(pageErrors(page)).toEqual([]);
  await context.close();
  await deleteSessionsAfter(before);
});

test('(3) a kept roll call offered in two tabs is resumed in one only, and stored once', async () => {
  const before = await sessionIds();
  const first = await openApp(browser);
  const context = first.context();
  await signInAsTeacher(first);
  await newAttendance(first);
  await startRollCall(first);
  await first.getByLabel('Close', { exact: true }).filter({ visible: true }).first().click();
  await text(first, 'Keep for Later').click();
  await text(first, 'New Attendance').waitFor();

  // A page from the same context shares the first tab's sign-in and storage. It does not come from
  // `openApp`, so its console is watched by an explicit call.
  const second = await context.newPage();
  watchConsole(second);
  await second.goto(baseUrl());
  await second.getByText(/^Resume the roll call of /).waitFor();
  await text(second, 'Resume').click();
  await text(second, 'Current Student').waitFor();

  // The first tab offers the same roll call again; it is open in the other tab.
  await first.reload();
  await first.getByText(/^Resume the roll call of /).waitFor();
  await text(first, 'Resume').click();
  await text(first, 'This roll call is open in another tab or window.').waitFor();

  await saveRollCall(second);
  await until(async () => (await sessionIds()).length > before.length);
  // One more second, so that a late duplicate would still be counted.
  await second.waitForTimeout(1000);
  expect(await sessionIds()).toHaveLength(before.length + 1);
  expect(pageErrors(first)).toEqual([]);
  expect(pageErrors(second)).toEqual([]);
  await context.close();
  await deleteSessionsAfter(before);
});

test("(4) another user on the same browser neither takes nor removes the teacher's kept roll call", async () => {
  const page = await openApp(browser);
  const context = page.context();
  await signInAsTeacher(page);
  await newAttendance(page);
  await startRollCall(page);
  await page.getByLabel('Close', { exact: true }).filter({ visible: true }).first().click();
  await text(page, 'Keep for Later').click();
  await text(page, 'New Attendance').waitFor();

  // The teacher signs out; the administrator signs in here and takes and discards a roll call.
  await back(page);
  await text(page, 'Dashboard').waitFor();
  await text(page, 'Sign Out').click();
  await signInAsAdministrator(page);
  await newAttendance(page);
  // The teacher's roll call is still kept in this browser, yet the administrator must not be
  // offered it.
  expect(await page.getByText(/^Resume the roll call of /).count()).toBe(0);
  await startRollCall(page);
  await page.getByLabel('Close', { exact: true }).filter({ visible: true }).first().click();
  await text(page, 'Discard').click();
  await text(page, 'New Attendance').waitFor();
  await back(page);
  await text(page, 'Admin Home').waitFor();
  await text(page, 'Sign Out').click();

  // The teacher's roll call is there as it was kept.
  await text(page, 'A Teacher').waitFor();
  await signInAsTeacher(page);
  await newAttendance(page);
  // The offer is proof enough, so the roll call is not resumed. Nothing was saved in this test, so
  // there are no sessions to delete.
  await page.getByText(/^Resume the roll call of /).waitFor();
  expect(pageErrors(page)).toEqual([]);
  await context.close();
});
