import { chromium, type Browser, type Page } from 'playwright-core';

import { backendUrl, isAnswering } from './backend';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { watchConsole } from './consoleGuard';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:e2e');
  return url;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: process.env.E2E_HEADED !== '1',
  });
}

const errorsByPage = new WeakMap<Page, Error[]>();

/** Uncaught errors the app threw in this page so far. */
export function pageErrors(page: Page): Error[] {
  return errorsByPage.get(page) ?? [];
}

export interface WindowSize {
  width: number;
  height: number;
}

export const PHONE: WindowSize = { width: 420, height: 860 };

/**
 * A fresh page (its own storage) on the app's start screen, at a phone-like size unless told.
 * Whatever it logs as an error or warning fails the test (see consoleGuard).
 */
export async function openApp(
  browser: Browser,
  path: string = '/',
  size: WindowSize = PHONE,
): Promise<Page> {
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  const errors: Error[] = [];
  errorsByPage.set(page, errors);
  page.on('pageerror', (error) => errors.push(error));
  watchConsole(page);
  await page.goto(new URL(path, baseUrl()).toString());
  return page;
}

/** For specs that need the local backend: fails clearly when it is not running. */
export async function requireBackend(): Promise<string> {
  const url = process.env.E2E_BACKEND_URL ?? backendUrl();
  if (!(await isAnswering(url))) {
    throw new Error(`No backend answers at ${url}: start it (npm run server) or unset E2E_BACKEND`);
  }
  return url;
}
