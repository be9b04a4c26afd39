import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, pageErrors } from './harness/browser';

const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(22, 22, 27)';
const SCAFFOLD = '[data-testid="app-scaffold"]';

declare global {
  interface Window {
    paintedBackgrounds: string[];
  }
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// On the web the first screen is drawn again once the navigation stack arrives, so a scaffold
// found in one call may be gone by the next, and a detached element has no colour at all: the
// scaffold is found and read in one step in the page.
function untilBackground(page: Page, colour: string) {
  return page.waitForFunction(
    ([selector, wanted]) => {
      const scaffold = document.querySelector(selector);
      return scaffold !== null && getComputedStyle(scaffold).backgroundColor === wanted;
    },
    [SCAFFOLD, colour],
  );
}

/**
 * Waits for the navigation stack to take over the first screen: it writes its state into the
 * page's history entry once the screen is in it. A press begun on the screen drawn alone and
 * ended on its replacement would be lost.
 */
function untilStackArrived(page: Page) {
  return page.waitForFunction(() => history.state !== null);
}

/** Keeps, from the page's start, each colour the scaffold was painted in (once per change). */
function recordPaintedBackgrounds(selector: string): void {
  const painted: string[] = [];
  window.paintedBackgrounds = painted;
  const frame = () => {
    const scaffold = document.querySelector(selector);
    const colour = scaffold === null ? null : getComputedStyle(scaffold).backgroundColor;
    if (colour !== null && painted.at(-1) !== colour) painted.push(colour);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('the dark look chosen with the switch is kept after a reload', async () => {
  const page = await openApp(browser);
  await untilStackArrived(page);
  await untilBackground(page, LIGHT);

  await page.getByTestId('theme-switch').first().click();
  await untilBackground(page, DARK);

  await page.addInitScript(recordPaintedBackgrounds, SCAFFOLD);
  await page.reload();
  // Dark from the first frame the reloaded page painted: the stored look is not applied late.
  await page.waitForFunction((dark) => window.paintedBackgrounds.includes(dark), DARK);
  expect(await page.evaluate(() => window.paintedBackgrounds)).toEqual([DARK]);
  expect(pageErrors(page)).toEqual([]);
});
