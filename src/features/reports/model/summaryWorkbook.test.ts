/*
 * Checks the summary workbook from its row texts to the encoded file. Title, row and kind helpers
 * are fed small tallies, and the sheets are mostly judged after a round trip: built, encoded to
 * XLSX bytes and loaded again, so values, formats, fills and widths are those that survive
 * encoding. Sheet row 1 is the title and row 2 the headers, so the first student stands in row 3.
 */
import ExcelJS from 'exceljs';

import {
  buildSummaryWorkbook,
  encodeWorkbook,
  SUMMARY_HEADERS,
  summaryKinds,
  summaryRows,
  summaryTitle,
} from './summaryWorkbook';

/**
 * Passes the whole underlying buffer, which is right only while the array spans all of it, as the
 * one from `encodeWorkbook` does. A view onto part of a larger buffer would bring foreign bytes
 * along.
 */
async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
  return workbook;
}

/**
 * Reads seven cells of each row, empty rows included, so a missing cell or a gap between rows
 * shows up in the comparison.
 */
function cellsOf(sheet: ExcelJS.Worksheet): { values: unknown[]; types: ExcelJS.ValueType[] }[] {
  const rows: { values: unknown[]; types: ExcelJS.ValueType[] }[] = [];
  sheet.eachRow({ includeEmpty: true }, (row) => {
    const cells = Array.from({ length: 7 }, (_, index) => row.getCell(index + 1));
    rows.push({ values: cells.map((cell) => cell.value), types: cells.map((cell) => cell.type) });
  });
  return rows;
}

describe('summary workbook', () => {
  test.each([
    [189, 'Attendance Summary : 189 days'],
    [0, 'Attendance Summary : 0 days'],
    [-3, 'Attendance Summary : -3 days'],
  ])('title for %i days', (days, title) => {
    expect(summaryTitle(days)).toBe(title);
  });

  test('the title carries the course name when there is one', () => {
    expect(summaryTitle(189, 'Physics')).toBe('Attendance Summary : 189 days - Physics');
  });

  test('rows carry serial, name, roll number and the percentages, all as text', () => {
    const tally = new Map([
      [7, { total_theory: 4, absent_theory: 1, total_practical: 2, absent_practical: 1 }],
    ]);
    // The serial follows the position while the tally is looked up by id, so the repeated id 7
    // gets its own row with the same figures. Id 8 has no tally and reads as zeros.
    const students = [
      { id: 7, name: 'Asha', rollNumber: 'R-01' },
      { id: 8, name: 'Bimal', rollNumber: 'R-02' },
      { id: 7, name: 'Asha again', rollNumber: 'R-03' },
    ];
    expect(summaryRows(students, tally)).toEqual([
      ['1', 'Asha', 'R-01', '75.00', '50.00', '62.50', ''],
      ['2', 'Bimal', 'R-02', '0.00', '0.00', '0.00', ''],
      ['3', 'Asha again', 'R-03', '75.00', '50.00', '62.50', ''],
    ]);
  });

  const rows = [
    ['1', 'Asha', 'R-01', '75.00', '50.00', '62.50', ''],
    ['2', 'Bimal Venkataraman Subramaniam', '', '100.00', '0.00', '50.00', ''],
    ['3', 'Chitra', 'R-03', '66.67', '100.00', '83.33', ''],
  ];
  // `kinds` runs parallel to the rows; a row without an entry would be left unfilled whatever its
  // figures.
  const both = { theory: true, practical: true };
  const look = { courseName: 'Physics', threshold: 75, kinds: [both, both, both] };
  // Looks for a solid pattern fill and does not compare the colour.
  const red = (sheet: ExcelJS.Worksheet, address: string) => {
    const fill = sheet.getCell(address).fill;
    return fill?.type === 'pattern' && fill.pattern === 'solid';
  };

  test('encodes one sheet: merged title, headers, one row per student in place', async () => {
    const workbook = await readBack(await encodeWorkbook(buildSummaryWorkbook(12, rows, look)));
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Sheet1']);
    const sheet = workbook.worksheets[0];
    expect(sheet.model.merges).toEqual(['A1:G1']);
    const cells = cellsOf(sheet);
    // Each cell of a merged range reads as the master's value, hence the title seven times. The
    // percentage texts come back as numbers, "75.00" as 75, while the serial stays text.
    expect(cells.map((row) => row.values)).toEqual([
      Array(7).fill('Attendance Summary : 12 days - Physics'),
      SUMMARY_HEADERS,
      ...rows.map((row) => [...row.slice(0, 3), ...row.slice(3, 6).map(Number), row[6]]),
    ]);
    expect(sheet.getCell('A1').isMerged).toBe(true);
    const text = ExcelJS.ValueType.String;
    const number = ExcelJS.ValueType.Number;
    expect(cells[1].types).toEqual(Array(7).fill(text));
    for (const row of cells.slice(2)) {
      expect(row.types).toEqual([text, text, text, number, number, number, text]);
    }
  });

  test('percentages show two decimals, so a spreadsheet can sort and average them', async () => {
    const sheet = (await readBack(await encodeWorkbook(buildSummaryWorkbook(12, rows, look))))
      .worksheets[0];
    for (const address of ['D3', 'E3', 'F3', 'D5', 'F5']) {
      expect([address, sheet.getCell(address).numFmt]).toEqual([address, '0.00']);
    }
    expect(sheet.getCell('D5').value).toBe(66.67);
  });

  test('the percentages under the threshold, and only they, are filled red', async () => {
    const sheet = (await readBack(await encodeWorkbook(buildSummaryWorkbook(12, rows, look))))
      .worksheets[0];
    const filled = ['D', 'E', 'F'].flatMap((column) =>
      [3, 4, 5].map((row) => `${column}${row}`).filter((address) => red(sheet, address)),
    );
    // 75.00 is not under 75; 50.00, 0.00, 62.50, 66.67 and 50.00 are.
    expect(filled.sort()).toEqual(['D5', 'E3', 'E4', 'F3', 'F4']);
    expect(['A3', 'B4', 'C5', 'G3'].filter((address) => red(sheet, address))).toEqual([]);
  });

  test('a kind without sessions, and the total it halves, are never red', async () => {
    // A theory-only course: the figures stay as they are, only the theory ones are judged.
    const students = [
      { id: 1, name: 'Asha', rollNumber: 'R-01' },
      { id: 2, name: 'Bimal', rollNumber: 'R-02' },
    ];
    // Nine of ten theory sessions make 90 and a total of 45; six of ten make 60 and 30.
    const tally = new Map([
      [1, { total_theory: 10, absent_theory: 1, total_practical: 0, absent_practical: 0 }],
      [2, { total_theory: 10, absent_theory: 4, total_practical: 0, absent_practical: 0 }],
    ]);
    const theoryOnly = summaryRows(students, tally);
    const workbook = buildSummaryWorkbook(12, theoryOnly, {
      courseName: 'Physics',
      threshold: 75,
      kinds: summaryKinds(students, tally),
    });
    const sheet = (await readBack(await encodeWorkbook(workbook))).worksheets[0];
    expect(['D3', 'E3', 'F3', 'D4', 'E4', 'F4'].map((at) => sheet.getCell(at).value)).toEqual([
      90, 0, 45, 60, 0, 30,
    ]);
    // The totals 45 and 30 are under 75 but stay unfilled since there was no practical session,
    // which leaves the 60 in D4.
    expect(['D3', 'E3', 'F3', 'D4', 'E4', 'F4'].filter((at) => red(sheet, at))).toEqual(['D4']);
  });

  test('the header rows stay in view, and columns fit their texts', async () => {
    const sheet = (await readBack(await encodeWorkbook(buildSummaryWorkbook(12, rows, look))))
      .worksheets[0];
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 2 });
    // A width is the longest text plus 2, kept between 6 and 60: the 30-letter name asks for 32,
    // and "Sl" with its one-digit serials is raised to 6.
    const width = (column: number) => sheet.getColumn(column).width ?? 0;
    // The longest name sets column B; the headers set the percentage columns.
    expect(width(2)).toBeGreaterThanOrEqual('Bimal Venkataraman Subramaniam'.length);
    expect(width(4)).toBeGreaterThanOrEqual('Attendance % Theory'.length);
    expect(width(1)).toBeLessThan(width(2));
  });

  test('a course without students gives the title and header rows only', async () => {
    const workbook = await readBack(await encodeWorkbook(buildSummaryWorkbook(0, [])));
    const sheet = workbook.worksheets[0];
    expect(sheet.rowCount).toBe(2);
    // Row values are indexed from 1 in ExcelJS, so the array starts with an unused place before
    // the headers.
    expect(sheet.getRow(2).values).toEqual([undefined, ...SUMMARY_HEADERS]);
  });
});
