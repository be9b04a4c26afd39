import { randomUUID } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { backendClient } from '../server/testing/client';
import { LOCAL_SERVICE_ROLE_KEY } from '../server/config';
import { LOCAL_SUPABASE_ANON_KEY } from '../src/config';
import { launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { card, DEMO_ADMIN, text } from './harness/screen';

// The demo institute of the seeded backend: its administrator and the teacher it prepared, who is
// one of the development Google provider's accounts. Addresses are unique, so a new administrator
// cannot prepare a Google demo account of its own; the linking is shown on the demo institute.
const PREPARED_TEACHER = { email: 'new.teacher@rollvane.local', name: 'Neil Newton' };
const REFUSED = 'This course is used by 1 student. Move or delete them first.';

let browser: Browser;
let backendUrl: string;

beforeAll(async () => {
  backendUrl = await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// Screens left behind stay in the page, hidden; act on the one in front.
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`).first();

async function back(page: Page): Promise<void> {
  await visible(page, '[aria-label="Back"]').click();
}

async function rowMenu(page: Page, name: string, entry: 'Edit Details' | 'Delete Record') {
  await page.getByLabel(`Menu of ${name}`, { exact: true }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function fillField(page: Page, testId: string, value: string): Promise<void> {
  const field = visible(page, `[data-testid="${testId}"]`);
  await field.fill(value);
  await page.waitForFunction(
    ([id, text]) =>
      Array.from(document.querySelectorAll<HTMLInputElement>(`[data-testid="${id}"]`)).some(
        (input) => input.value === text,
      ),
    [testId, value],
  );
}

async function saveAndClose(page: Page): Promise<void> {
  await text(page, 'Update').click();
  await text(page, 'The record is saved...').waitFor();
  await text(page, 'Close').click();
}

/** Signs an administrator in through the e-mail form; a new address is signed up when asked. */
async function signInAsAdministrator(
  page: Page,
  email: string,
  password: string,
  { isNew = false } = {},
): Promise<void> {
  await text(page, 'An Administrator').click();
  await text(page, 'Login with Email Id').click();
  await visible(page, '[data-testid="email-field"]').fill(email);
  await visible(page, '[data-testid="password-field"]').fill(password);
  await text(page, 'Sign In').click();
  // For a new address the app asks before it creates the institute.
  if (isNew) await text(page, 'Create').click();
  await text(page, 'Admin Home').waitFor();
}

/** The leading icon's label in the teacher row named `name`. */
function linkMark(page: Page, name: string, label: 'Account linked' | 'Account not linked yet') {
  return page
    .getByText(name, { exact: true })
    .filter({ visible: true })
    .locator('xpath=../..')
    .getByLabel(label, { exact: true });
}

/** A student of the course, stored the way an import would, with the administrator's own account. */
async function enrolStudent(email: string, password: string, courseName: string): Promise<void> {
  const client = backendClient(backendUrl, LOCAL_SUPABASE_ANON_KEY);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw new Error(`Sign-in of ${email} failed: ${error?.message}`);
  const course = await client.from('courses').select('id').eq('course_name', courseName).single();
  if (course.error) throw new Error(course.error.message);
  const { error: insertError } = await client.from('students').insert({
    parent_uid: data.user.id,
    name: 'Enrolled Student',
    roll_number: '1',
    course_id: (course.data as { id: number }).id,
    start_date: '2024-06-03',
  });
  if (insertError) throw new Error(insertError.message);
}

test('a new administrator keeps courses, batches, groups and teachers', async () => {
  const page = await openApp(browser);
  const email = `admin-${randomUUID().slice(0, 8)}@e2e.rollvane.local`;
  const password = `pw-${randomUUID()}`;
  await signInAsAdministrator(page, email, password, { isNew: true });
  await text(page, 'Manage Records').click();

  // A course, a batch and a group.
  await card(page, 'Courses').click();
  await text(page, 'No Records...').waitFor();
  await text(page, 'Add New Course').click();
  await fillField(page, 'course-name-field', 'E2E Nursing');
  await saveAndClose(page);
  await text(page, 'E2E Nursing').waitFor();
  await back(page);

  await card(page, 'Batches').click();
  await text(page, 'Add New Batch').click();
  await fillField(page, 'batch-name-field', 'E2E Batch');
  await saveAndClose(page);
  await text(page, 'E2E Batch').waitFor();

  // Its start date, edited through the date picker, comes back in display form.
  await rowMenu(page, 'E2E Batch', 'Edit Details');
  await visible(page, '[aria-label="Start Date"]').click();
  await page.getByLabel('Type in date').click();
  // The picker's own text field, in front of the form.
  const typed = visible(page, 'input[data-testid="text-input-outlined"]');
  await typed.waitFor();
  await typed.fill('');
  await typed.pressSequentially('15032024');
  await text(page, 'Save').click();
  await page.waitForFunction(() =>
    Array.from(
      document.querySelectorAll<HTMLInputElement>('[data-testid="start-date-field"]'),
    ).some((input) => input.value === '15/03/2024'),
  );
  await saveAndClose(page);
  await text(page, '15/03/2024').waitFor();
  await back(page);

  await card(page, 'Groups').click();
  await text(page, 'Add New Group').click();
  await fillField(page, 'group-name-field', 'E2E Group');
  await saveAndClose(page);
  await text(page, 'E2E Group').waitFor();
  await back(page);

  // A course that a student belongs to cannot be deleted, says why, and stays listed.
  await enrolStudent(email, password, 'E2E Nursing');
  await card(page, 'Courses').click();
  await rowMenu(page, 'E2E Nursing', 'Delete Record');
  await text(page, 'Delete E2E Nursing?').waitFor();
  await text(page, 'Delete').click();
  await text(page, REFUSED).waitFor();
  await text(page, 'E2E Nursing').waitFor();
  await back(page);

  // A teacher added by e-mail waits for an account: the hourglass.
  await card(page, 'Teachers').click();
  await text(page, 'No Teachers...').waitFor();
  await text(page, 'Add New Teacher').click();
  await fillField(page, 'teacher-name-field', 'Added Teacher');
  await fillField(
    page,
    'teacher-email-field',
    `teacher-${randomUUID().slice(0, 8)}@e2e.rollvane.local`,
  );
  await text(page, 'Update').click();
  await text(page, 'The teacher data saved...').waitFor();
  await text(page, 'Close').click();
  await linkMark(page, 'Added Teacher', 'Account not linked yet').waitFor();
  expect(pageErrors(page)).toEqual([]);
});

/** Back to the seeded state (the profile not linked to any account), whatever ran before. */
async function unlinkPreparedTeacher(): Promise<void> {
  const service = backendClient(backendUrl, LOCAL_SERVICE_ROLE_KEY);
  const { error } = await service
    .from('profiles')
    // Another road may have signed this teacher in and renamed the profile already.
    .update({ uid: null, full_name: PREPARED_TEACHER.name })
    .eq('username', PREPARED_TEACHER.email);
  if (error) throw new Error(`Unlinking ${PREPARED_TEACHER.email} failed: ${error.message}`);
}

test('a prepared teacher shows the hourglass until signing in with Google, then the check mark', async () => {
  await unlinkPreparedTeacher();
  const admin = await openApp(browser);
  await signInAsAdministrator(admin, DEMO_ADMIN.email, DEMO_ADMIN.password);
  await text(admin, 'Manage Records').click();
  await card(admin, 'Teachers').click();
  await linkMark(admin, PREPARED_TEACHER.name, 'Account not linked yet').waitFor();

  const teacher = await openApp(browser);
  await text(teacher, 'A Teacher').click();
  await teacher.getByTestId('google-sign-in').click();
  await teacher.getByLabel(PREPARED_TEACHER.email, { exact: true }).click();
  await text(teacher, 'Continue').click();
  await text(teacher, 'Dashboard').waitFor();

  await back(admin);
  await card(admin, 'Teachers').click();
  await linkMark(admin, PREPARED_TEACHER.name, 'Account linked').waitFor();
  expect(pageErrors(admin)).toEqual([]);
  expect(pageErrors(teacher)).toEqual([]);
});
