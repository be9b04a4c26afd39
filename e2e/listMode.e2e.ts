/*
 * Tests the roll call in which everyone starts present and only the exceptions are tapped. The
 * setup creates an institute with two courses, one for each test, so the sessions saved by one
 * cannot disturb the counts of the other. Each test marks students in the browser and then queries
 * the backend through the `client` from the setup. The first compares the saved marks one by one,
 * and the second reloads the page midway and checks that the draft returns with its mark.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';

import { LOCAL_SUPABASE_ANON_KEY } from '../src/config';
import { launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { instituteWithCourses, type BenchAccount } from './harness/instituteWithCourses';
import { card, shown, signInAsAdministrator, text } from './harness/screen';
import { screenshot } from './harness/window';

const COURSE = 'Forty';
const RESUMED = 'Twelve';

let browser: Browser;
let client: SupabaseClient;
let account: BenchAccount;
let courseId: number;
let resumedId: number;

beforeAll(async () => {
  const made = await instituteWithCourses(await requireBackend(), LOCAL_SUPABASE_ANON_KEY, [
    { name: COURSE, students: 40 },
    { name: RESUMED, students: 12 },
  ]);
  // The parentheses are required: a statement that starts with a brace would be read as a block.
  ({ client, account } = made);
  // Relies on the ids coming in the order in which the courses were listed above.
  [courseId, resumedId] = made.courseIds;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The colon ends the name, so "Student 3" does not also match "Student 38: Absent". What follows
 * it is left open, so a row is found whatever its current mark.
 */
const row = (page: Page, name: string) =>
  shown(page.getByRole('button', { name: new RegExp(`^${name}: `) }));

async function openList(page: Page, course: string, students: number): Promise<void> {
  await card(page, 'Take Attendance').click();
  await shown(page.getByTestId('course-dropdown')).click();
  await shown(page.getByRole('menuitem', { name: course, exact: true })).click();
  // Waits for the chosen course's own head count, so the list is not opened while another course
  // is still selected.
  await text(page, `Total Students: ${students}`).waitFor();
  await text(page, 'Mark the exceptions').click();
  await shown(page.getByTestId('exceptions-list')).waitFor();
}

test('a class of 40 marked in the list with three exceptions, one Late, is saved with exactly those marks', async () => {
  const page = await openApp(browser);
  await signInAsAdministrator(page, account);
  await openList(page, COURSE, 40);

  // Everyone starts present; a tap marks absent, a second one late.
  await row(page, 'Student 3').click();
  await shown(page.getByLabel('Student 3: Absent', { exact: true })).waitFor();
  // Two taps take the student from present through absent to late.
  await row(page, 'Student 7').click();
  await row(page, 'Student 7').click();
  await shown(page.getByLabel('Student 7: Late', { exact: true })).waitFor();
  // A student far down the roll is found by the search.
  await shown(page.getByTestId('exceptions-search')).fill('student 38');
  await row(page, 'Student 38').click();
  await shown(page.getByLabel('Student 38: Absent', { exact: true })).waitFor();
  // The tap left the search its focus: the next name can be typed at once.
  await page.keyboard.press('ControlOrMeta+A');
  // Sent to whatever has the focus, not to the search field by name. The search is cleared only if
  // the tap really left the focus there.
  await page.keyboard.press('Backspace');
  // "Student 1" does not match the search for "student 38", so its return shows that the filter is
  // gone.
  await row(page, 'Student 1').waitFor();
  // 40 students less 2 absent and 1 late leave 37 present.
  expect(await shown(page.getByTestId('mark-counts')).innerText()).toBe(
    'Present 37 · Absent 2 · Late 1',
  );
  await screenshot(page, 'list-mode-412');

  await text(page, 'Save').click();
  await text(page, 'Save Attendance').waitFor();
  await text(page, 'Save Attendance').click();
  await page.getByTestId('absentee-row').filter({ visible: true }).first().waitFor();

  const { data: sessions, error } = await client
    .from('attendance_log')
    .select('id, student_count, absent_count')
    .eq('course_id', courseId);
  if (error) throw new Error(error.message);
  // The late student is not part of `absent_count`. Comparing the whole array also proves that
  // exactly one session was saved.
  expect(sessions).toEqual([expect.objectContaining({ student_count: 40, absent_count: 2 })]);
  const { data: students } = await client
    .from('students')
    .select('id, name')
    .eq('course_id', courseId);
  // The marks carry only student ids, so this map turns them into names for the comparison.
  const names = new Map(
    (students as { id: number; name: string }[]).map((one) => [one.id, one.name]),
  );
  const { data: marks } = await client
    .from('attendance_data')
    .select('student_id, code')
    .eq('attendance_id', (sessions as { id: number }[])[0].id);
  const stored = (marks as { student_id: number; code: string }[])
    .map((mark) => `${names.get(mark.student_id)} ${mark.code}`)
    .sort();
  // The 37 present students have no rows of their own. The order is that of text: "Student 38"
  // sorts before "Student 7" because "3" comes before "7".
  expect(stored).toEqual(['Student 3 A', 'Student 38 A', 'Student 7 L']);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

test('a roll call left in the list by a reload resumes in the list with its marks', async () => {
  const page = await openApp(browser);
  // The page asks before it unloads with unsaved marks.
  page.on('dialog', (dialog) => void dialog.accept());
  await signInAsAdministrator(page, account);
  await openList(page, RESUMED, 12);
  await row(page, 'Student 2').click();
  await shown(page.getByLabel('Student 2: Absent', { exact: true })).waitFor();
  // The draft follows a mark within half a second.
  await page.waitForTimeout(1000);

  await page.reload();
  // Matched in part, because the start time that follows is not known in advance.
  await page.getByText(`Resume the roll call of ${RESUMED} started `, { exact: false }).waitFor();
  await text(page, 'Resume').click();
  await shown(page.getByTestId('exceptions-list')).waitFor();
  await shown(page.getByLabel('Student 2: Absent', { exact: true })).waitFor();
  // Together with the visible list, this shows that the roll call did not resume in the view that
  // presents a current student.
  expect(await page.getByText('Current Student').filter({ visible: true }).count()).toBe(0);

  await text(page, 'Save').click();
  await text(page, 'Save Attendance').click();
  await page.getByTestId('absentee-row').filter({ visible: true }).first().waitFor();
  const { data: sessions } = await client
    .from('attendance_log')
    .select('id, absent_count')
    .eq('course_id', resumedId);
  // One session with one absentee: the mark set before the reload was saved, and resuming did not
  // add a second session.
  expect(sessions).toEqual([expect.objectContaining({ absent_count: 1 })]);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
