/*
 * Loads the web app once in a fresh browser context and keeps the method and address of each
 * request the page sends. The setup fills that shared list and then waits three more seconds for
 * late requests; the tests only read it, so neither depends on the other's order.
 */
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, requireBackend } from './harness/browser';
import { watchConsole } from './harness/consoleGuard';
import { text } from './harness/screen';

const FACES = [
  'ArchivoBlack_400Regular',
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
];
const ICONS = 'MaterialCommunityIcons';

let browser: Browser;
let backend: string;
let requests: { method: string; url: string }[];
let page: Page;

beforeAll(async () => {
  backend = await requireBackend();
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  watchConsole(page);
  requests = [];
  // The listener must be in place before `goto`, or the page's own first request would be missing
  // and the count of one for the site's root below would fail.
  page.on('request', (request) => requests.push({ method: request.method(), url: request.url() }));
  await page.goto(baseUrl());
  await text(page, 'A Teacher').waitFor();
  // NetInfo's own check, when it runs, goes out as soon as the page knows it is connected, and
  // the faces are fetched once the first screen is painted.
  await page.waitForTimeout(3000);
});

afterAll(async () => {
  await browser?.close();
});

test("the web checks its connection only through the backend's health address", () => {
  const site = new URL(baseUrl()).origin;
  const probes = requests.filter((request) => request.url.endsWith('/auth/v1/health'));
  expect(probes.length).toBeGreaterThan(0);
  expect(probes.every((probe) => probe.url.startsWith(backend))).toBe(true);
  expect(requests.filter((request) => request.method === 'HEAD')).toEqual([]);
  // The single hit is the page load itself; a second would be a connection check sent to the
  // site's own root.
  expect(requests.filter((request) => request.url === `${site}/`)).toHaveLength(1);
});

test('the web fetches the font faces it draws with and no other', () => {
  // A path ending in `/Poppins_400Regular.abc.ttf` gives `Poppins_400Regular`: the last segment,
  // cut at its first dot. The icon font may be fetched but need not be.
  const fonts = requests
    .filter((request) => new URL(request.url).pathname.endsWith('.ttf'))
    .map((request) => new URL(request.url).pathname.split('/').pop()?.split('.')[0]);
  expect(fonts).toEqual(expect.arrayContaining(FACES));
  expect(fonts.filter((name) => !FACES.includes(name ?? '') && name !== ICONS)).toEqual([]);
});
