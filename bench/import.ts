// Times the student import (reading and resolving a 5,000-row sheet) against exceljs loading the
// same bytes alone. Run: npm run bench:import
import { Workbook } from 'exceljs';

import { loadImportSheet } from '../src/features/students/import/importSheet';
import type { ImportedStudent } from '../src/features/students/import/importedStudent';
import { MasterDataLookup } from '../src/features/students/import/masterDataLookup';
import { readStudents } from '../src/features/students/import/readStudents';
import { workbookBytes } from '../src/features/students/import/testing/workbookBytes';

/**
 * Data rows in the sheet, header not counted. `main` throws unless the import counts exactly this
 * many.
 */
const ROWS = 5000;
/**
 * Odd, so `median` picks a true middle value: index 5 of 11 sorted times.
 */
const RUNS = 11;
/**
 * Only printed beside the ratio; a slower import does not make the run fail.
 */
const TARGET = 1.5;

const courses = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  courseName: `Course ${i + 1}`,
}));
/**
 * Batch numbers are text here, '2015' to '2024', while the sheet holds them as numeric cells, so
 * the import has to match one form to the other.
 */
const batches = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, batchNumber: `${2015 + i}` }));
const groups = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, groupName: `G${i + 1}` }));

async function sheetBytes(): Promise<Uint8Array> {
  const header = ['Roll No', 'Name', 'Mobile', 'Course', 'Batch', 'Group', 'Gender', 'Start Date'];
  // Mixes the cell forms an import has to cope with. Every third row has no group, and every
  // fourth holds a real date cell where the others hold text. For i = 1 the row gets G2, M and
  // 02/06/2024. The day `(i % 28) + 1` stays within 1 to 28, so it exists in every month.
  const rows = Array.from({ length: ROWS }, (_, i) => [
    i + 1,
    `Student ${i + 1}`,
    9800000000 + i,
    `Course ${(i % 20) + 1}`,
    2015 + (i % 10),
    i % 3 === 0 ? '' : `G${(i % 8) + 1}`,
    i % 2 === 0 ? 'F' : 'M',
    i % 4 === 0 ? new Date(Date.UTC(2024, i % 12, (i % 28) + 1)) : `0${(i % 9) + 1}/06/2024`,
  ]);
  return workbookBytes([header, ...rows]);
}

async function bareLoad(bytes: Uint8Array): Promise<void> {
  await new Workbook().xlsx.load(bytes as unknown as Parameters<Workbook['xlsx']['load']>[0]);
}

async function importAll(bytes: Uint8Array): Promise<number> {
  const sheet = await loadImportSheet(bytes, 'students.xlsx');
  // Built anew for each run, so its set-up is part of the measured time and nothing it holds
  // carries over from the run before.
  const lookup = new MasterDataLookup(courses, batches, groups);
  let count = 0;
  await readStudents(sheet, 'admin-uid', lookup, (chunk: ImportedStudent[]) => {
    count += chunk.length;
  });
  return count;
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function median(values: number[]): number {
  // Sorts a copy, as `main` prints the times in the order they were taken.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const bytes = await sheetBytes();
  // This import and the load below go untimed: they prove that all rows arrive and warm up both
  // paths before the first measurement.
  const imported = await importAll(bytes);
  if (imported !== ROWS) throw new Error(`imported ${imported} of ${ROWS} rows`);
  await bareLoad(bytes);

  const loads: number[] = [];
  const imports: number[] = [];
  // Alternate the two so drift of the machine affects both alike.
  for (let run = 0; run < RUNS; run++) {
    loads.push(await time(() => bareLoad(bytes)));
    imports.push(await time(() => importAll(bytes)));
  }
  const format = (values: number[]) => values.map((value) => value.toFixed(0)).join(' ');
  console.log(`workbook: ${ROWS} rows, ${(bytes.length / 1024).toFixed(0)} KiB, ${RUNS} runs`);
  console.log(`exceljs load alone (ms): ${format(loads)}; median ${median(loads).toFixed(1)}`);
  console.log(`import read+resolve (ms): ${format(imports)}; median ${median(imports).toFixed(1)}`);
  const ratio = median(imports) / median(loads);
  console.log(`ratio import / load: ${ratio.toFixed(2)} (target <= ${TARGET})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
