import { randomUUID } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, requireBackend } from './harness/browser';

// The teacher the seed prepares by address only; the development Google sign-in offers it.
const PREPARED_TEACHER = 'new.teacher@rollvane.local';

let browser: Browser;
let backend: string;

beforeAll(async () => {
  backend = await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

function title(page: Page, text: string) {
  return page.getByText(text, { exact: true }).first();
}

async function signUpAsAdministrator(page: Page): Promise<string> {
  const email = `admin-${randomUUID().slice(0, 8)}@e2e.rollvane.local`;
  await title(page, 'Who are you?').waitFor();
  await page.getByText('An Administrator', { exact: true }).click();
  await page.getByText('Login with Email Id', { exact: true }).click();
  await title(page, 'Login with Email').waitFor();
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill('e2e-secret-1');
  await page.getByTestId('email-sign-in').click();
  // No account signs in with a new address: the app asks before it creates the institute.
  await page.getByText('Create', { exact: true }).click();
  await title(page, 'Admin Home').waitFor();
  return email;
}

test('an administrator signs up by e-mail, lands on "Admin Home", and signs out for good', async () => {
  const page = await openApp(browser);
  const email = await signUpAsAdministrator(page);
  await page.getByText(email, { exact: true }).waitFor();
  await page.getByText('Manage Records', { exact: true }).waitFor();

  await page.getByText('Sign Out', { exact: true }).click();
  await title(page, 'Who are you?').waitFor();
  expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
  expect(await title(page, 'Admin Home').count()).toBe(0);

  // The session is gone: a reload starts at the role choice again.
  await page.reload();
  await title(page, 'Who are you?').waitFor();
  await page.context().close();
});

test('the prepared teacher signs in with Google, lands on "Dashboard" and renames the profile', async () => {
  const page = await openApp(browser);
  await title(page, 'Who are you?').waitFor();
  await page.getByText('A Teacher', { exact: true }).click();
  await title(page, 'Login').waitFor();
  expect(await page.getByText('Login with Email Id').count()).toBe(0);

  await page.getByText('Login with Google', { exact: true }).click();
  await page.getByText('Choose an account', { exact: true }).waitFor();
  await page.getByText(PREPARED_TEACHER, { exact: true }).click();
  await page.getByText('Continue', { exact: true }).click();
  await title(page, 'Dashboard').waitFor();
  await page.getByText(PREPARED_TEACHER, { exact: true }).waitFor();
  expect(await page.getByText('Manage Records').count()).toBe(0);

  await page.getByText('Update Profile', { exact: true }).click();
  await title(page, 'Profile').waitFor();
  const name = `Neil ${randomUUID().slice(0, 6)}`;
  await page.getByTestId('full-name-field').fill(name);
  await page.getByTestId('update-profile').click();
  await page.getByTestId('profile-busy').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).first().click();

  await title(page, 'Dashboard').waitFor();
  await page.getByTestId('dashboard-name').getByText(name, { exact: true }).waitFor();
  await page.context().close();
});

test('a session restored with the network cut opens the home marked offline, and recovers', async () => {
  const page = await openApp(browser);
  await signUpAsAdministrator(page);

  // The backend is the app's only remote: cut it, and start again with the stored session. The
  // profile kept on the device opens the home; the offline screen is for a device without one.
  const cut = `${backend}/**`;
  await page.context().route(cut, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await title(page, 'Admin Home').waitFor();
  await page.getByTestId('offline-banner').waitFor();

  // The network returns: the banner goes on its own.
  await page.context().unroute(cut);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
  await page.context().close();
});
