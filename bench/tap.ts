/**
 * `npm run bench:tap`: builds the web export (against a local backend started for the run) and a
 * blank Expo web app whose react-native-paper Button changes a text, then in Chromium at 4x CPU
 * slowdown and 412x915 takes 25 taps of each, taking turns: the spoken roll call's "Present" for a
 * course of 30 and one of 3,000 students, the list mode's tap at 3,000, and the blank app's
 * Button. Prints the median interaction duration of each (Event Timing API), the ratio of 3,000
 * to 30 students, and last the ratio of the roll call to the blank app.
 */
import { instituteWithCourses } from '../e2e/harness/instituteWithCourses';
import { openBlank, openRollCall, type TapSite } from './tapSites';
import { FLOOR_MS } from './tapTiming';
import { runWebBench, type WebBench } from './webBench';
import { median, serve } from './webBuild';

const TAPS = 25;
const SMALL = 30;
const LARGE = 3000;
const CPU_SLOWDOWN = 4;

const BLANK_ENTRY = [
  "import { useState } from 'react';",
  "import { registerRootComponent } from 'expo';",
  "import { Button, PaperProvider, Text } from 'react-native-paper';",
  'function App() {',
  '  const [taps, setTaps] = useState(0);',
  '  return (',
  '    <PaperProvider>',
  '      <Text testID="taps">{`Taps: ${taps}`}</Text>',
  '      <Button mode="contained" testID="tap" onPress={() => setTaps(taps + 1)}>Tap</Button>',
  '    </PaperProvider>',
  '  );',
  '}',
  'registerRootComponent(App);',
].join('\n');

/**
 * Taps every site `TAPS` times, taking turns, each site first in its turn once in a while. Gives
 * each site's median and how many of its taps were under the API's floor (counted at the floor).
 */
async function measure(sites: TapSite[]): Promise<{ median: number; underFloor: number }[]> {
  const durations = sites.map(() => [] as (number | null)[]);
  for (let at = 0; at < TAPS; at++) {
    for (let step = 0; step < sites.length; step++) {
      const index = (at + step) % sites.length;
      durations[index].push(await sites[index].tap());
    }
  }
  return durations.map((one) => ({
    median: median(one.map((value) => value ?? FLOOR_MS)),
    underFloor: one.filter((value) => value === null).length,
  }));
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const floorNote = (underFloor: number) =>
  underFloor > 0 ? ` (${underFloor} taps under ${FLOOR_MS} ms, counted as ${FLOOR_MS})` : '';

async function bench({ backendUrl, anonKey, appDir, blankDir, browser }: WebBench) {
  const { account } = await instituteWithCourses(backendUrl, anonKey, [
    { name: `Tap ${SMALL}`, students: SMALL },
    { name: `Tap ${LARGE}`, students: LARGE },
  ]);

  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const options = { browser, account, cpuSlowdown: CPU_SLOWDOWN };
  const sites = [
    await openRollCall({ ...options, url: app.url, course: `Tap ${SMALL}`, way: 'spoken' }),
    await openRollCall({ ...options, url: app.url, course: `Tap ${LARGE}`, way: 'spoken' }),
    await openRollCall({ ...options, url: app.url, course: `Tap ${LARGE}`, way: 'list' }),
    await openBlank({ browser, url: blank.url, cpuSlowdown: CPU_SLOWDOWN }),
  ];
  const measured = await measure(sites);
  const [small, large, list, plain] = measured.map((one) => one.median);
  app.server.close();
  blank.server.close();

  console.log(`Tap to next paint, median of ${TAPS} taps each, ${CPU_SLOWDOWN}x CPU, 412x915`);
  const labels = [
    `spoken roll call, ${SMALL} students:   `,
    `spoken roll call, ${LARGE} students:`,
    `list mode, ${LARGE} students:       `,
    'blank app, Button changes a text:',
  ];
  measured.forEach((one, index) =>
    console.log(`  ${labels[index]} ${ms(one.median)}${floorNote(one.underFloor)}`),
  );
  console.log(`  ${LARGE} / ${SMALL} students: ${(large / small).toFixed(2)} (target at most 1.1)`);
  console.log(`  list mode / blank app: ${(list / plain).toFixed(2)} (target at most 1.5)`);
  console.log(`  roll call / blank app: ${(large / plain).toFixed(2)} (target at most 1.5)`);
}

runWebBench('tap', BLANK_ENTRY, bench).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
