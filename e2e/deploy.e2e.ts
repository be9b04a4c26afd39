import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ROOT } from './harness/backend';
import { allowConsole, watchConsole } from './harness/consoleGuard';
import { launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { newAttendance } from './harness/rollCall';
import { text, signInAsTeacher } from './harness/screen';
import { serveStatic, type StaticSite } from './harness/staticServer';
import {
  deploy,
  removeVersions,
  sha256,
  twoVersions,
  type WebVersion,
} from './harness/webVersions';

const NEW_VERSION_READY = 'A new version is ready.';
const NETWORK_LINES = /Failed to fetch|ERR_INTERNET_DISCONNECTED|AuthRetryableFetchError/;

let browser: Browser;
let first: WebVersion;
let next: WebVersion;
let siteDir: string;
let site: StaticSite;

beforeAll(async () => {
  await requireBackend();
  [first, next] = await twoVersions(process.env.E2E_DIST ?? join(ROOT, 'dist'));
  siteDir = join(first.dir, '..', 'site');
  await deploy(first, siteDir);
  site = await serveStatic(siteDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await removeVersions([first, next].filter(Boolean));
});

jest.setTimeout(180_000);

/** The address path of the entry script the page started from. */
const entryOf = (page: Page) =>
  page.evaluate(() => document.querySelector('script[src*="/index-"]')?.getAttribute('src'));

/**
 * The scripts the page gets for `version`'s addresses, each fetched as a lazy screen is: only a
 * script whose bytes are that version's counts.
 */
async function scriptsServed(page: Page, version: WebVersion): Promise<Record<string, boolean>> {
  const digests = await page.evaluate(async (paths) => {
    const hex = (buffer: ArrayBuffer) =>
      [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    return Promise.all(
      paths.map(async (path) => {
        try {
          const reply = await fetch(path);
          return hex(await crypto.subtle.digest('SHA-256', await reply.arrayBuffer()));
        } catch {
          return 'not served';
        }
      }),
    );
  }, version.scripts);
  const served: Record<string, boolean> = {};
  for (const [index, path] of version.scripts.entries()) {
    served[path] = digests[index] === sha256(await readFile(join(version.dir, path)));
  }
  return served;
}

const everyScript = (version: WebVersion) =>
  Object.fromEntries(version.scripts.map((path) => [path, true]));

/** Opens a roll call (a screen whose code is fetched when first opened) and leaves it. */
async function openRollCall(page: Page): Promise<void> {
  await newAttendance(page);
  await text(page, 'Theory').click();
  await text(page, 'Take Attendance').click();
  await text(page, 'Current Student').waitFor();
  await page.getByLabel('Close', { exact: true }).filter({ visible: true }).first().click();
  await text(page, 'New Attendance').waitFor();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await text(page, 'Dashboard').waitFor();
}

test('a page open across a deploy keeps every screen of its version offline, and Reload brings the next', async () => {
  const page = await openApp(browser, site.url);
  const context = page.context();
  allowConsole(page, NETWORK_LINES);
  await signInAsTeacher(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await newAttendance(page);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await text(page, 'Dashboard').waitFor();
  expect(await entryOf(page)).toBe(first.entry);

  // The next version is deployed; a tab opened now makes the browser fetch its service worker.
  await deploy(next, siteDir);
  const later = await context.newPage();
  watchConsole(later);
  allowConsole(later, NETWORK_LINES);
  await later.goto(site.url);
  await text(page, NEW_VERSION_READY).waitFor({ timeout: 60_000 });
  await text(page, 'Later').click();

  // Without any network the open page still opens its screens from its own version's files.
  await context.setOffline(true);
  expect(await scriptsServed(page, first)).toEqual(everyScript(first));
  await openRollCall(page);
  expect(await entryOf(page)).toBe(first.entry);

  // Online again, Reload in the other tab: the next version takes over every open page.
  await context.setOffline(false);
  await text(later, NEW_VERSION_READY).waitFor({ timeout: 60_000 });
  await text(later, 'Reload').click();
  await page.waitForFunction(
    (entry) => document.querySelector('script[src*="/index-"]')?.getAttribute('src') === entry,
    next.entry,
    { timeout: 60_000 },
  );
  await text(page, 'Dashboard').waitFor();
  expect(await entryOf(later)).toBe(next.entry);

  // And a page of the next version, offline, opens every screen of its own.
  await context.setOffline(true);
  expect(await scriptsServed(page, next)).toEqual(everyScript(next));
  await openRollCall(page);
  await page.reload();
  await text(page, 'Dashboard').waitFor();
  expect(await entryOf(page)).toBe(next.entry);
  expect(pageErrors(page)).toEqual([]);
  expect(pageErrors(later)).toEqual([]);
  await context.close();
});
