/*
 * Drives two account flows through the app in a browser: deleting an administrator together with
 * the institute, and changing a teacher's picture. The deletion test also signs in to the backend
 * with clients of its own, to add courses for the app to count and to check what is left
 * afterwards. Both tests share the browser and backend address prepared before them, while each
 * opens its own page and closes that page's context at the end.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';

import { backendClient } from '../server/testing/client';
import { LOCAL_SUPABASE_ANON_KEY } from '../src/config';
import { launchBrowser, openApp, requireBackend } from './harness/browser';
import { text } from './harness/screen';

// The seed's linked teacher; the development Google sign-in offers it.
const LINKED_TEACHER = 'teacher@rollvane.local';
const PHOTO = join(__dirname, '..', 'assets', 'images', 'students.jpg');

let browser: Browser;
let backend: string;

beforeAll(async () => {
  backend = await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still unset if the setup failed before the launch.
  await browser?.close();
});

/**
 * Starts at the role choice and returns once the form is submitted, without waiting for the
 * outcome; the caller waits for the screen or question it expects.
 */
async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await text(page, 'Who are you?').waitFor();
  await text(page, 'An Administrator').click();
  await text(page, 'Login with Email Id').click();
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
  // Enter in the password field signs in, as the button does.
  await page.getByTestId('password-field').press('Enter');
}

/**
 * Gives a client with a session separate from the page's, so its queries run as that user. The
 * account must already exist.
 */
async function signedIn(email: string, password: string): Promise<SupabaseClient> {
  const client = backendClient(backend, LOCAL_SUPABASE_ANON_KEY);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`Sign-in of ${email} failed: ${error.message}`);
  return client;
}

test('an administrator deletes the account from the profile screen; signing in again finds an empty institute', async () => {
  // The random part keeps the address new on each run, so the app has to ask before creating. The
  // capitals check that the address is shown in lower case, as `stored` has it.
  const email = `Admin-${randomUUID().slice(0, 8)}@E2E.rollvane.local`;
  const stored = email.toLowerCase();
  const password = 'e2e-secret-1';
  const page = await openApp(browser);

  await signInByEmail(page, email, password);
  await text(
    page,
    `No account signs in with ${stored} and this password. Create a new institute with them?`,
  ).waitFor();
  await text(page, 'Create').click();
  await text(page, 'Admin Home').waitFor();
  await text(page, stored).waitFor();

  const client = await signedIn(stored, password);
  const { data: me } = await client.auth.getUser();
  // Two courses give the deletion warning a count other than zero to show: "2 courses, 0
  // students".
  for (const name of ['Nursing', 'Pharmacy']) {
    const { error } = await client
      .from('courses')
      .insert({ parent_uid: me.user?.id, course_name: name, start_date: '2026-01-01' });
    if (error) throw new Error(error.message);
  }

  await text(page, 'Update Profile').click();
  await text(page, 'Profile').waitFor();
  await text(page, 'Delete Account!').click();
  await text(page, 'Delete your account? All data will be removed permanently!').waitFor();
  await text(page, 'Delete').click();
  await page
    .getByText('This also removes 2 courses, 0 students, 0 sessions, 0 teachers', { exact: false })
    .first()
    .waitFor();
  await text(page, 'Delete Everything').click();
  await text(page, 'Who are you?').waitFor();

  // The account is gone with its data: the same address and password sign in to nothing.
  const again = await backendClient(backend, LOCAL_SUPABASE_ANON_KEY).auth.signInWithPassword({
    email: stored,
    password,
  });
  // A sign-in that still worked would have a null error, so this would compare undefined and fail.
  expect(again.error?.message).toBe('Invalid login credentials');

  await signInByEmail(page, stored, password);
  await text(page, 'Create').click();
  await text(page, 'Admin Home').waitFor();
  const fresh = await signedIn(stored, password);
  const { data: courses } = await fresh.from('courses').select('id');
  // A failed query gives null data, not an empty array, so it cannot pass for an empty institute.
  expect(courses).toEqual([]);
  await page.context().close();
});

test('a teacher changes their picture and sees it on the home card', async () => {
  const page = await openApp(browser);
  await text(page, 'Who are you?').waitFor();
  await text(page, 'A Teacher').click();
  await text(page, 'Login with Google').click();
  await text(page, 'Choose an account').waitFor();
  await text(page, LINKED_TEACHER).click();
  await text(page, 'Continue').click();
  await text(page, 'Dashboard').waitFor();
  // The teacher must start without a picture, or this wait times out.
  await page.getByTestId('avatar-none').first().waitFor();

  await text(page, 'Update Profile').click();
  await text(page, 'Profile').waitFor();
  // The wait begins before the click, since the event could otherwise fire unheard. Awaiting it on
  // this line would hang, as only the click below opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('change-picture').click();
  await (await chooser).setFiles(PHOTO);
  const picture = page.getByTestId('avatar-picture').filter({ visible: true }).first();
  await picture.waitFor();

  // Stored reduced, in the teacher's own folder.
  const size = await picture.locator('img').evaluate((image: HTMLImageElement) => ({
    width: image.naturalWidth,
    height: image.naturalHeight,
  }));
  // The natural size is that of the image file, not of its box on the screen. Taking the larger
  // side covers both orientations: 512x384 and 384x512 would each pass.
  expect(Math.max(size.width, size.height)).toBe(512);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await text(page, 'Dashboard').waitFor();
  await page.getByTestId('avatar-picture').filter({ visible: true }).first().waitFor();
  await page.context().close();
});
