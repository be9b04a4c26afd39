/*
 * Drives two forms of the app in a real browser to prove that a failed check puts its message
 * under the field and gives that field the focus, and that Enter submits. One page carries the
 * whole test: the sign-in form fails first, is then completed, and the signed-in session leads on
 * to the course form.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { card, DEMO_ADMIN, shown, text } from './harness/screen';

let browser: Browser;

beforeAll(async () => {
  await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser stays undefined when the backend check throws first, hence the optional call.
  await browser?.close();
});

jest.setTimeout(90_000);

/** The test id of the element that has the keyboard focus. */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test("a form's own check shows under its field, which takes the focus; Enter submits", async () => {
  const page = await openApp(browser);
  await text(page, 'An Administrator').click();
  await text(page, 'Login with Email Id').click();
  await shown(page.getByTestId('email-field')).fill(DEMO_ADMIN.email);
  // The password is still empty here, so Enter has to trigger the form's check, not a sign-in.
  await shown(page.getByTestId('password-field')).press('Enter');
  await shown(page.getByTestId('password-field-error')).waitFor();
  expect(await shown(page.getByTestId('password-field-error')).textContent()).toBe(
    'Please enter Password.',
  );
  expect(await focusedTestId(page)).toBe('password-field');
  // Carries on from the failed form: the e-mail typed above is still in place, so only the
  // password is filled.
  await signInAsAdministratorFromForm(page);

  await text(page, 'Manage Records').click();
  await card(page, 'Courses').click();
  await text(page, 'Add New Course').click();
  // Two spaces, not an empty string: a name of blanks alone must count as empty.
  await shown(page.getByTestId('course-name-field')).fill('  ');
  await shown(page.getByTestId('course-name-field')).press('Enter');
  await shown(page.getByTestId('course-name-field-error')).waitFor();
  expect(await shown(page.getByTestId('course-name-field-error')).textContent()).toBe(
    'Course Number is empty...',
  );
  expect(await focusedTestId(page)).toBe('course-name-field');
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

/** Ends the sign-in begun on the form with the demo administrator's password. */
async function signInAsAdministratorFromForm(page: Page): Promise<void> {
  await shown(page.getByTestId('password-field')).fill(DEMO_ADMIN.password);
  await shown(page.getByTestId('password-field')).press('Enter');
  await text(page, 'Admin Home').waitFor();
}
