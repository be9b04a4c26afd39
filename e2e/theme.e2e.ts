import type { Browser } from 'playwright-core';

import { backgroundOf, launchBrowser, openApp, pageErrors } from './harness/browser';

const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(22, 22, 27)';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('the dark look chosen with the switch is kept after a reload', async () => {
  const page = await openApp(browser);
  const themeSwitch = page.getByTestId('theme-switch').first();
  await themeSwitch.waitFor();
  // On the web the first screen is drawn again once the navigation stack arrives: read the
  // scaffold that stays, not the one about to go.
  await page.waitForFunction(
    (light) =>
      getComputedStyle(document.querySelector('[data-testid="app-scaffold"]')!).backgroundColor ===
      light,
    LIGHT,
  );

  await themeSwitch.click();
  await page.waitForFunction(
    (dark) =>
      getComputedStyle(document.querySelector('[data-testid="app-scaffold"]')!).backgroundColor ===
      dark,
    DARK,
  );

  await page.reload();
  await page.getByTestId('theme-switch').first().waitFor();
  await page.waitForFunction(
    (dark) =>
      getComputedStyle(document.querySelector('[data-testid="app-scaffold"]')!).backgroundColor ===
      dark,
    DARK,
  );
  expect(await backgroundOf(page, 'app-scaffold')).toBe(DARK);
  expect(pageErrors(page)).toEqual([]);
});
