import ExcelJS from 'exceljs';

import {
  buildSummaryWorkbook,
  encodeWorkbook,
  SUMMARY_HEADERS,
  summaryRows,
  summaryTitle,
} from './summaryWorkbook';

async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
  return workbook;
}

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

  test('rows carry serial, name, roll number and the percentages, all as text', () => {
    const tally = new Map([
      [7, { total_theory: 4, absent_theory: 1, total_practical: 2, absent_practical: 1 }],
    ]);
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

  test('encodes one sheet: merged title, headers, one text row per student', async () => {
    const rows = [
      ['1', 'Asha', 'R-01', '75.00', '50.00', '62.50', ''],
      ['2', 'Bimal', '', '100.00', '0.00', '50.00', ''],
    ];
    const workbook = await readBack(await encodeWorkbook(buildSummaryWorkbook(12, rows)));
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Sheet1']);
    const sheet = workbook.worksheets[0];
    expect(sheet.model.merges).toEqual(['A1:G1']);
    const cells = cellsOf(sheet);
    expect(cells.map((row) => row.values)).toEqual([
      Array(7).fill('Attendance Summary : 12 days'),
      SUMMARY_HEADERS,
      ...rows,
    ]);
    expect(sheet.getCell('A1').isMerged).toBe(true);
    for (const row of cells.slice(1)) {
      expect(row.types).toEqual(Array(7).fill(ExcelJS.ValueType.String));
    }
  });

  test('a course without students gives the title and header rows only', async () => {
    const workbook = await readBack(await encodeWorkbook(buildSummaryWorkbook(0, [])));
    const sheet = workbook.worksheets[0];
    expect(sheet.rowCount).toBe(2);
    expect(sheet.getRow(2).values).toEqual([undefined, ...SUMMARY_HEADERS]);
  });
});
