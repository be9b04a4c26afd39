/*
 * Records the requests the page makes from its first navigation until three seconds after the
 * start screen shows, then checks where the connection probes went.
 */
import type { Browser } from 'playwright-core';

import { baseUrl, launchBrowser, requireBackend } from './harness/browser';
import { text } from './harness/screen';

let browser: Browser;
let backend: string;

beforeAll(async () => {
  backend = await requireBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test("the web checks its connection only through the backend's health address", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const requests: { method: string; url: string }[] = [];
  // The listener is attached before goto, so the page's own load is recorded too.
  page.on('request', (request) => requests.push({ method: request.method(), url: request.url() }));

  await page.goto(baseUrl());
  await text(page, 'A Teacher').waitFor();
  // NetInfo's own check, when it runs, goes out as soon as the page knows it is connected.
  await page.waitForTimeout(3000);

  const site = new URL(baseUrl()).origin;
  const probes = requests.filter((request) => request.url.endsWith('/auth/v1/health'));
  // Without this line an empty list would satisfy the every check below.
  expect(probes.length).toBeGreaterThan(0);
  expect(probes.every((probe) => probe.url.startsWith(backend))).toBe(true);
  expect(requests.filter((request) => request.method === 'HEAD')).toEqual([]);
  // The one request for the site's root is the navigation itself; a second would mean the site was
  // being probed.
  expect(requests.filter((request) => request.url === `${site}/`)).toHaveLength(1);
  await context.close();
});
