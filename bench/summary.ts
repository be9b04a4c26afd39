/**
 * The summary at institute scale. First the indexed tally against the straightforward nested
 * scans, results checked identical; then tally plus workbook encoding against encoding the same
 * rows alone; last the whole summary against the local backend against one SQL statement on the
 * same database, that ratio printed last.
 */
import { isDeepStrictEqual } from 'node:util';
import { performance } from 'node:perf_hooks';

import { chooseSessions, tallyStudents } from '../src/features/reports/model/summaryTally';
import {
  buildSummaryWorkbook,
  encodeWorkbook,
  summaryKinds,
  summaryRows,
} from '../src/features/reports/model/summaryWorkbook';
import type { SessionKinds } from '../src/features/reports/model/attendanceMarks';
import { buildCourse, type CourseData } from './summaryFixture';
import { endToEnd } from './summaryEndToEnd';
import { referenceSummaryTally } from './summaryReference';

/**
 * Runs `work` once untimed as a warm-up, then `runs` times on the clock, so 3 runs mean four
 * calls. The result returned is the last call's, which is the one the callers compare.
 */
async function timeRuns<T>(
  runs: number,
  work: () => T | Promise<T>,
): Promise<{ ms: number[]; result: T }> {
  const ms: number[] = [];
  let result = await work();
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    result = await work();
    ms.push(performance.now() - started);
  }
  return { ms, result };
}

/**
 * With an even number of runs this takes the upper of the two middle values: for 20 runs the
 * eleventh smallest, with no averaging.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const shown = (values: number[]) => values.map((value) => value.toFixed(1)).join(', ');

/**
 * The tally gets the whole log beside the chosen sessions, because one chosen practical stands for
 * its slot and a student's absence may be stored under another group's session of that slot.
 */
function productTally({ attendanceLogs, attendanceData, students }: CourseData, days: number) {
  const chosen = chooseSessions(attendanceLogs, days);
  return tallyStudents(students, chosen, attendanceLogs, attendanceData);
}

/** As the app writes it: titled with the course, counted percentages under 75 filled red. */
const look = (kinds: readonly SessionKinds[]) => ({
  courseName: 'Bench Course',
  threshold: 75,
  kinds,
});

/**
 * Recomputes tally, rows and kinds on every call, so the timing covers all that leads from the
 * models to the bytes.
 */
async function productWorkbook(course: CourseData, days: number): Promise<Uint8Array> {
  const tally = productTally(course, days);
  const rows = summaryRows(course.students, tally);
  return encodeWorkbook(
    buildSummaryWorkbook(days, rows, look(summaryKinds(course.students, tally))),
  );
}

/** The encoding alone: the same cells, already computed. */
function plainEncoding(
  days: number,
  rows: string[][],
  kinds: readonly SessionKinds[],
): Promise<Uint8Array> {
  // Passes through the same `look` and encoder as `productWorkbook`, so the two times differ by
  // the tally, the rows and the kinds alone.
  return encodeWorkbook(buildSummaryWorkbook(days, rows, look(kinds)));
}

async function sideBySide(): Promise<void> {
  // With three groups, four sessions in a row are one theory session and one practical slot. All
  // 200 sessions thus come to 50 theory sessions and 50 slots, 100 to choose from, and the limit
  // of 189 days cuts nothing off.
  const shape = { students: 500, sessions: 200, absences: 20_000, groups: 3, seed: 7 };
  const course = buildCourse(shape);
  const days = 189;
  console.log(
    `Tally: ${course.students.length} students, ${course.attendanceLogs.length} sessions, ` +
      `${course.attendanceData.length} absences, ${days} days`,
  );
  // Few runs, as each is heavy: 500 students times 100 chosen sessions, each check scanning up to
  // 20,000 absences, is up to a billion comparisons.
  const reference = await timeRuns(3, () =>
    referenceSummaryTally(course.attendanceLogs, course.attendanceData, course.students, days),
  );
  const product = await timeRuns(20, () => productTally(course, days));
  // Compares the two maps by their entries, whatever order these were added in. The speed-up is
  // printed only once both this check and the one on the rows have passed.
  if (!isDeepStrictEqual(reference.result, product.result)) {
    throw new Error('The indexed tally differs from the nested scans');
  }
  const sameRows = isDeepStrictEqual(
    summaryRows(course.students, reference.result),
    summaryRows(course.students, product.result),
  );
  if (!sameRows) throw new Error('The workbook rows differ');
  console.log(
    `  nested scans (ms):  ${shown(reference.ms)}  median ${median(reference.ms).toFixed(1)}`,
  );
  console.log(
    `  indexed tally (ms): ${shown(product.ms)}  median ${median(product.ms).toFixed(2)}`,
  );
  console.log(`  results identical for all ${product.result.size} students`);
  const speedUp = median(reference.ms) / median(product.ms);
  console.log(`  tally speed-up: ${speedUp.toFixed(0)}x (target at least 100x)`);
}

async function atScale(): Promise<void> {
  const shape = { students: 2_000, sessions: 400, absences: 100_000, groups: 3, seed: 11 };
  const course = buildCourse(shape);
  const days = 400;
  console.log(
    `Workbook: ${course.students.length} students, ${course.attendanceLogs.length} sessions, ` +
      `${course.attendanceData.length} absences, ${days} days`,
  );
  const tally = productTally(course, days);
  const rows = summaryRows(course.students, tally);
  const kinds = summaryKinds(course.students, tally);
  // `rows` and `kinds` were computed once above, outside the clock, so `plainEncoding` is not
  // charged for them while `productWorkbook` makes its own each time.
  const product = await timeRuns(7, () => productWorkbook(course, days));
  const plain = await timeRuns(7, () => plainEncoding(days, rows, kinds));
  console.log(
    `  tally + workbook (ms):  ${shown(product.ms)}  median ${median(product.ms).toFixed(1)}`,
  );
  console.log(
    `  encoding alone (ms):    ${shown(plain.ms)}  median ${median(plain.ms).toFixed(1)}`,
  );
  const ratio = median(product.ms) / median(plain.ms);
  console.log(`  tally + workbook / encoding alone: ${ratio.toFixed(2)} (target at most 1.5)`);
}

async function main(): Promise<void> {
  // Goes first so that a wrong tally stops the benchmark before the longer measurements build on
  // it.
  await sideBySide();
  await atScale();
  await endToEnd();
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without ending the process at once, so pending output is still written.
  process.exitCode = 1;
});
