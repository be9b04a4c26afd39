import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { startBackend } from '../server/app';
import { readSettings } from '../server/config';
import { exportWeb, ROOT, writeBlankApp } from './webBuild';

export interface WebBench {
  backendUrl: string;
  anonKey: string;
  /** The app's web export, built against `backendUrl`. */
  appDir: string;
  /** The blank app's web export. */
  blankDir: string;
  browser: Browser;
}

/**
 * Runs a browser benchmark over a local backend on a fresh in-memory database, the app's web
 * export and a blank app's export made from `blankEntry`; everything goes when it ends.
 */
export async function runWebBench(
  name: string,
  blankEntry: string,
  bench: (setup: WebBench) => Promise<void>,
): Promise<void> {
  const temp = await mkdtemp(
    path.join(process.env.TMPDIR ?? os.tmpdir(), `rollvane-bench-${name}-`),
  );
  const settings = { ...readSettings(), port: 0, databaseUrl: undefined };
  const backend = await startBackend({ settings, memory: true, seed: false });
  let browser: Browser | undefined;
  try {
    const appDir = path.join(temp, 'app');
    const blankApp = path.join(temp, 'blank');
    console.log('Building the web export and a blank Expo web app with react-native-paper ...');
    await exportWeb(ROOT, appDir, { EXPO_PUBLIC_SUPABASE_URL: backend.url, TMPDIR: temp });
    await writeBlankApp(blankApp, blankEntry);
    const blankDir = path.join(blankApp, 'dist');
    await exportWeb(blankApp, blankDir, { TMPDIR: temp });
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    await bench({ backendUrl: backend.url, anonKey: settings.anonKey, appDir, blankDir, browser });
  } finally {
    await browser?.close();
    await backend.close();
    await rm(temp, { recursive: true, force: true });
  }
}
