/*
 * Checks the CSV by parsing it again, so the assertions see cell values after unquoting, not the
 * raw text. A cell that begins like a formula has to come back with a leading apostrophe, and
 * other cells unchanged.
 */
import Papa from 'papaparse';

import { StudentModel } from '../../students/model/StudentModel';
import type { StudentInsight } from './courseInsights';
import { CSV_HEADERS, insightsCsv, REASONS_HEADER } from './insightsCsv';

/**
 * The standing of 75 is not under a threshold of 75 but is under 80, hence "no" and "yes" in the
 * tests below.
 */
function insight(name: string, rollNumber: string): StudentInsight {
  return {
    student: new StudentModel({ id: 1, name, rollNumber }),
    theory: 50,
    practical: 100,
    total: 75,
    kinds: { theory: true, practical: true },
    standing: 75,
    codeCounts: { A: 1 },
    reasons: [],
  };
}

function parsedRows(csv: string): string[][] {
  // The text ends with a line break, which would otherwise parse as one more, empty row.
  const parsed = Papa.parse<string[]>(csv, { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

const STARTS = ['=', '+', '-', '@', '\t', '\r'];

describe('the CSV guard against formulas', () => {
  // Columns 0 and 1 are the name and the admission number, giving 6 starts × 2 columns = 12 cases.
  test.each(STARTS.flatMap((start) => [0, 1].map((column) => ({ start, column }))))(
    'a cell starting with $start in column $column is kept as text',
    ({ start, column }) => {
      // The quotes inside the value force the cell to be quoted as well, so the apostrophe and the
      // doubling of quotes are tested together.
      const value = `${start}HYPERLINK("http://x.test")`;
      const row = column === 0 ? insight(value, 'R-1') : insight('Asha', value);
      const [, cells] = parsedRows(insightsCsv([row], 75));
      expect(cells[column]).toBe(`'${value}`);
      // The other columns read back as written.
      expect(cells.filter((_, at) => at !== column)).toEqual([
        column === 0 ? 'R-1' : 'Asha',
        '50.00',
        '100.00',
        '75.00',
        'no',
        '',
      ]);
    },
  );

  test('every column of the header and of a plain row is left as it is', () => {
    const rows = parsedRows(
      insightsCsv([insight('Asha', 'R-1')], 80, [{ code: 'A', label: 'Absent' }]),
    );
    expect(rows).toEqual([
      [...CSV_HEADERS, 'Absent (A)', REASONS_HEADER],
      ['Asha', 'R-1', '50.00', '100.00', '75.00', 'yes', '1', ''],
    ]);
  });

  test.each(STARTS)('a code label starting with %j in the header is kept as text', (start) => {
    const [headers] = parsedRows(insightsCsv([], 75, [{ code: 'X', label: `${start}SUM(1)` }]));
    // The first code column directly follows the fixed headers; with no students the header row is
    // still written.
    expect(headers[CSV_HEADERS.length]).toBe(`'${start}SUM(1) (X)`);
  });

  test('a formula start inside a cell, or a number sign later, is not touched', () => {
    // Only the first character decides, so the "=" and "-" further in add no apostrophe.
    const [, cells] = parsedRows(insightsCsv([insight('Ann = Bee', 'A-10')], 75));
    expect(cells.slice(0, 2)).toEqual(['Ann = Bee', 'A-10']);
  });
});
