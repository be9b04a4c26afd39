import type { Locator, Page } from 'playwright-core';

/** The seeded demo institute's administrator (e-mail sign-in). */
export const DEMO_ADMIN = { email: 'admin@rollvane.local', password: 'rollvane-admin' };

export interface EmailAccount {
  email: string;
  password: string;
}

// Screens left behind stay in the page, hidden; act on the one in front.
export const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** The shown element whose whole text is `value`. */
export const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));

/** A picture or title card of a menu (its title starts with a line break). */
export const card = (page: Page, title: string) =>
  shown(page.getByText(new RegExp(`^\\s*${title}\\s*$`)));

/** Signs an administrator in through the e-mail form and waits for the home. */
export async function signInAsAdministrator(
  page: Page,
  account: EmailAccount = DEMO_ADMIN,
): Promise<void> {
  await text(page, 'An Administrator').click();
  await text(page, 'Login with Email Id').click();
  await shown(page.getByTestId('email-field')).fill(account.email);
  await shown(page.getByTestId('password-field')).fill(account.password);
  await shown(page.getByTestId('email-sign-in')).click();
  await text(page, 'Admin Home').waitFor();
}

/** The seeded demo institute's linked teacher (Google sign-in). */
export const DEMO_TEACHER = 'teacher@rollvane.local';

/** Signs the linked teacher in through the Google chooser and waits for the dashboard. */
export async function signInAsTeacher(page: Page): Promise<void> {
  await text(page, 'A Teacher').click();
  await page.getByTestId('google-sign-in').click();
  await page.getByLabel(DEMO_TEACHER, { exact: true }).click();
  await text(page, 'Continue').click();
  await text(page, 'Dashboard').waitFor();
}

/** The text the page shows now (hidden screens left out): what a failed wait reports. */
export async function shownText(page: Page): Promise<string> {
  const words = await page.evaluate(() => document.body.innerText).catch(String);
  return words.replace(/\n{2,}/g, '\n').slice(0, 2000);
}

/** Waits for a control; when it never shows, the failure says what the page showed instead. */
export async function waitToShow(page: Page, control: Locator, what: string): Promise<void> {
  try {
    await control.waitFor();
  } catch (error) {
    const seen = await shownText(page);
    throw new Error(`${what} did not show. The page showed:\n${seen}\n\n${String(error)}`);
  }
}
