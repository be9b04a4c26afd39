import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, requireBackend } from './harness/browser';
import { card, DEMO_ADMIN, shown, text } from './harness/screen';
import { screenshot, WINDOW_SIZES } from './harness/window';

let browser: Browser;

beforeAll(async () => {
  await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

jest.setTimeout(120_000);

const LAPTOP = WINDOW_SIZES.laptop;

/** The test id of the focused element, or of the nearest element around it that has one. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid="app-dialog"]') !== null,
  );
}

/** The rendered colour of an element as its red, green and blue channels. */
async function colourOf(page: Page, testId: string): Promise<[number, number, number]> {
  const colour = await shown(page.getByTestId(testId)).evaluate(
    (element) => getComputedStyle(element).color,
  );
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  return [r, g, b];
}

/** How many rows of a list lie wholly inside the window. */
async function rowsInWindow(page: Page, selector: string, pattern: RegExp): Promise<number> {
  const rows = page.locator(selector).filter({ visible: true });
  let inside = 0;
  for (const row of await rows.all()) {
    if (!pattern.test((await row.getAttribute('data-testid')) ?? '')) continue;
    const box = await row.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= LAPTOP.height) inside += 1;
  }
  return inside;
}

test('at 1280x800 the keyboard, the messages, the rows and the dates work as people expect', async () => {
  const page = await openApp(browser, '/', LAPTOP);
  await text(page, 'An Administrator').click();
  await text(page, 'Login with Email Id').click();

  // Tab from the address goes to the password, not to the address's clear button.
  const email = shown(page.getByTestId('email-field'));
  await email.click();
  await page.keyboard.type('nobody-at-all@e2e.rollvane.local');
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).toBe('password-field');
  await page.keyboard.type('not-a-password');
  await page.keyboard.press('Enter');

  // No such account: the question takes the focus, keeps Tab inside and goes on Escape.
  const question = shown(page.getByTestId('app-dialog'));
  await question.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.closest('[data-testid="app-dialog"]') !== null,
  );
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  expect(await focusedTestId(page)).toBe('password-field');
  await screenshot(page, 'polish-laptop-after-escape');

  // The address is typed again and Enter in the password signs in.
  await email.fill(DEMO_ADMIN.email);
  await shown(page.getByTestId('password-field')).fill(DEMO_ADMIN.password);
  await shown(page.getByTestId('password-field')).press('Enter');
  await text(page, 'Admin Home').waitFor();

  await card(page, 'Manage Records').click();
  await card(page, 'Students').click();
  const firstRow = shown(page.locator('[data-testid^="student-"]').filter({ hasText: '#' }));
  await firstRow.waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'polish-laptop-students');
  expect(
    await rowsInWindow(page, '[data-testid^="student-"]', /^student-\d+$/),
  ).toBeGreaterThanOrEqual(10);

  // A save says so in green, not in the error red.
  await shown(firstRow.getByLabel(/^Edit /)).click();
  await text(page, 'Update').click();
  await text(page, 'The record is saved...').waitFor();
  await screenshot(page, 'polish-laptop-student-saved');
  const [r, g] = await colourOf(page, 'status-success');
  expect(g).toBeGreaterThan(r);
  await text(page, 'Close').click();
  await shown(page.getByLabel('Back', { exact: true })).click();
  await shown(page.getByLabel('Back', { exact: true })).click();

  // History rows tell the time of each session.
  await card(page, 'Attendance Reports').click();
  await card(page, 'Attendance History').click();
  const when = shown(page.getByTestId('history-when'));
  await when.waitFor();
  expect(await when.innerText()).toMatch(
    /^(Today|Yesterday|[A-Z][a-z]{2} \d{2}\/\d{2}(\/\d{4})?) \d{2}:\d{2}$/,
  );
  await screenshot(page, 'polish-laptop-history');
  await shown(page.getByLabel('Back', { exact: true })).click();
  await shown(page.getByLabel('Back', { exact: true })).click();

  // The profile stays open after a save and says so; a Cyrillic and Greek name is drawn in the
  // Noto faces, fetched for it.
  await text(page, 'Update Profile').click();
  const name = shown(page.getByTestId('full-name-field'));
  await name.waitFor();
  const before = await name.inputValue();
  await name.fill('Дмитрий Ωμέγα');
  await shown(page.getByTestId('update-profile')).click();
  await shown(page.getByTestId('app-snack-success')).waitFor();
  expect(await shown(page.getByTestId('app-snack-success')).innerText()).toBe('Profile saved.');
  const [sr, sg] = await colourOf(page, 'app-snack-success');
  expect(sg).toBeGreaterThan(sr);
  await page.waitForFunction(() => {
    let loaded = false;
    document.fonts.forEach((face) => {
      if (face.family.includes('Rollvane Scripts') && face.status === 'loaded') loaded = true;
    });
    return loaded;
  });
  await screenshot(page, 'polish-laptop-profile-saved');
  await name.fill(before);
  await shown(page.getByTestId('update-profile')).click();
  await page.context().close();
});

test('a registration the backend refuses says why inside the create dialog', async () => {
  const page = await openApp(browser, '/', LAPTOP);
  await text(page, 'An Administrator').click();
  await text(page, 'Login with Email Id').click();
  await shown(page.getByTestId('email-field')).fill('too-short@e2e.rollvane.local');
  await shown(page.getByTestId('password-field')).fill('abc');
  await shown(page.getByTestId('password-field')).press('Enter');

  const question = shown(page.getByTestId('app-dialog'));
  await question.getByText('Create', { exact: true }).click();
  const refusal = shown(question.getByTestId('create-refusal'));
  await refusal.waitFor();
  expect(await refusal.innerText()).toBe('Password should be at least 6 characters.');
  await screenshot(page, 'polish-laptop-create-refused');
  await question.getByText('Cancel', { exact: true }).click();
  await question.waitFor({ state: 'detached' });
  await page.context().close();
});
