/**
 * `npm run bench:web`: builds the web export (against a local backend started for the run) and a
 * blank Expo web app with react-native-paper from the installed node_modules, serves each
 * compressed, and loads each five times in Chromium, taking turns, with a mid-range phone profile
 * (4x CPU slowdown, 9 Mbit/s, 60 ms). Prints the median time to the first screen and the compressed
 * script bytes loaded before it, for both; the ratio of first-screen times last.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { runWebBench, type WebBench } from './webBench';
import { median, serve } from './webBuild';

const LOADS = 5;
const FIRST_SCREEN = 'What is your role?';
const BLANK_TEXT = 'Blank app';
const PHONE = { cpuSlowdown: 4, bitsPerSecond: 9_000_000, latencyMs: 60 };

const BLANK_ENTRY = [
  "import { registerRootComponent } from 'expo';",
  "import { PaperProvider, Text } from 'react-native-paper';",
  `const App = () => <PaperProvider><Text>${BLANK_TEXT}</Text></PaperProvider>;`,
  'registerRootComponent(App);',
].join('\n');

/**
 * A check, run in the page on every frame, that an element reading exactly `text` is shown: laid
 * out with a size and not hidden (the test a visible text has to pass). Checked in the page
 * because a locator's wait asks from outside at growing intervals (up to half a second), which
 * would add a chance part of that interval to the time measured.
 */
function showsText(text: string): string {
  if (text.includes('"')) throw new Error(`Texts with double quotes are not supported: ${text}`);
  const xpath = JSON.stringify(`//body//*[normalize-space(.)="${text}"]`);
  // The plain text test first: it is cheap, and the check runs on every frame of the load.
  return `(() => {
    if (!document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return false;
    const found = document.evaluate(${xpath}, document, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let at = 0; at < found.snapshotLength; at++) {
      const element = found.snapshotItem(at);
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility === 'visible') {
        return true;
      }
    }
    return false;
  })()`;
}

/** One fresh load: milliseconds until `text` shows, and compressed script bytes received by then. */
async function load(browser: Browser, url: string, text: string) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.bitsPerSecond / 8,
    uploadThroughput: PHONE.bitsPerSecond / 8,
  });
  const scripts = new Set<string>();
  let scriptBytes = 0;
  let shown = false;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!shown && scripts.has(event.requestId)) scriptBytes += event.encodedDataLength;
  });
  const started = Date.now();
  await page.goto(url);
  await page.waitForFunction(showsText(text), undefined, { polling: 'raf', timeout: 120_000 });
  const ms = Date.now() - started;
  shown = true;
  await context.close();
  return { ms, scriptBytes };
}

interface Site {
  dir: string;
  text: string;
}

/**
 * Loads each site `LOADS` times, taking turns, so a change in the machine's other load during the
 * run weighs on every site alike instead of on whichever was measured then.
 */
async function measure(browser: Browser, sites: Site[]) {
  const served = await Promise.all(sites.map((site) => serve(site.dir)));
  try {
    const runs = sites.map(() => [] as { ms: number; scriptBytes: number }[]);
    const indexes = sites.map((_site, index) => index);
    for (let at = 0; at < LOADS; at++) {
      // Each goes first in turn, so neither always meets the fresh browser's first, colder load.
      for (const index of at % 2 === 0 ? indexes : [...indexes].reverse()) {
        runs[index].push(await load(browser, served[index].url, sites[index].text));
      }
    }
    return runs.map((one) => ({
      ms: one.map((run) => run.ms),
      medianMs: median(one.map((run) => run.ms)),
      scriptBytes: median(one.map((run) => run.scriptBytes)),
    }));
  } finally {
    for (const { server } of served) server.close();
  }
}

/** Compressed bytes of every script of an export: what all screens together would fetch. */
async function allScriptBytes(dir: string): Promise<number> {
  let total = 0;
  const walk = async (at: string): Promise<void> => {
    for (const entry of await readdir(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.name.endsWith('.js'))
        total += gzipSync(await readFile(full), { level: 9 }).length;
    }
  };
  await walk(dir);
  return total;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function bench({ appDir, blankDir, browser }: WebBench): Promise<void> {
  const [app, blank] = await measure(browser, [
    { dir: appDir, text: FIRST_SCREEN },
    { dir: blankDir, text: BLANK_TEXT },
  ]);
  const total = await allScriptBytes(appDir);
  const profile = `${PHONE.cpuSlowdown}x CPU, ${PHONE.bitsPerSecond / 1e6} Mbit/s, ${PHONE.latencyMs} ms`;
  console.log(`First screen, ${LOADS} fresh loads each, served compressed, ${profile}`);
  console.log(`  app "${FIRST_SCREEN}" (ms):  ${app.ms.join(', ')}  median ${app.medianMs}`);
  console.log(
    `  app script before it: ${kb(app.scriptBytes)} of ${kb(total)} in all ` +
      `(${((app.scriptBytes / total) * 100).toFixed(0)}%, target at most 40%)`,
  );
  console.log(`  blank app (ms):  ${blank.ms.join(', ')}  median ${blank.medianMs}`);
  console.log(`  blank app script: ${kb(blank.scriptBytes)}`);
  const ratio = app.medianMs / blank.medianMs;
  console.log(`  app / blank app first screen: ${ratio.toFixed(2)} (target at most 1.5)`);
}

runWebBench('web', BLANK_ENTRY, bench).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
