import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, PHONE, requireBackend } from './harness/browser';
import { watchConsole } from './harness/consoleGuard';
import { shown, text } from './harness/screen';

let browser: Browser;

beforeAll(async () => {
  await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// Eight slowed pages, each opened and pressed once.
jest.setTimeout(180_000);

/** The scripts the page itself names: the first screen's. Everything after is fetched on use. */
async function firstScreenScripts(): Promise<Set<string>> {
  const page = await (await fetch(baseUrl())).text();
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  return new Set(sources.map((source) => new URL(source, baseUrl()).pathname));
}

/**
 * A page whose later scripts (the navigation stack among them) are held until `arrive` is called;
 * `arrived` resolves once every one held has been answered to the page.
 */
async function pageWithHeldScripts(): Promise<{
  page: Page;
  arrive: () => void;
  arrived: () => Promise<void>;
}> {
  const first = await firstScreenScripts();
  const context = await browser.newContext();
  const page = await context.newPage();
  watchConsole(page);
  let arrive = () => undefined as void;
  const held = new Promise<void>((resolve) => (arrive = resolve));
  const answered: Promise<unknown>[] = [];
  let heardOne = () => undefined as void;
  const oneHeld = new Promise<void>((resolve) => (heardOne = resolve));
  await context.route(/\.js(\?.*)?$/, async (route) => {
    if (first.has(new URL(route.request().url()).pathname)) return route.continue();
    answered.push(route.request().response());
    heardOne();
    await held;
    await route.continue();
  });
  const arrived = async () => {
    await oneHeld;
    await Promise.all(answered);
    // The stack's code runs once it has come; a second is ample for it to be ready to draw.
    await page.waitForTimeout(1000);
  };
  return { page, arrive, arrived };
}

test('a press held on the first screen while the navigation stack arrives still opens what it pressed', async () => {
  const { page, arrive, arrived } = await pageWithHeldScripts();
  await page.goto(baseUrl());
  const role = text(page, 'An Administrator');
  await role.waitFor();
  const box = await role.boundingBox();
  if (!box) throw new Error('An Administrator: no box on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  arrive();
  await arrived();
  await page.mouse.up();
  await text(page, 'Login with Email Id').waitFor({ timeout: 15_000 });
  await page.context().close();
});

test('a press on the first screen while a slow device draws the navigation stack still opens what it pressed', async () => {
  // At 6x CPU the stack takes long enough to draw that a click at once often falls within it.
  for (let round = 0; round < 8; round += 1) {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    watchConsole(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.goto(baseUrl());
    await text(page, 'A Teacher').click();
    await shown(page.getByTestId('google-sign-in')).waitFor({ timeout: 15_000 });
    await context.close();
  }
});
