import ExcelJS from 'exceljs';

import { percentagesOf, type StudentTally } from './summaryTally';

/** What a workbook row shows of a student. */
export interface WorkbookStudent {
  id: number;
  name: string;
  rollNumber: string;
}

export const SUMMARY_HEADERS = [
  'Sl',
  'Name',
  'Admission Number',
  'Attendance % Theory',
  'Attendance % Practical',
  'Attendance % Total',
  'OD Sanctioned',
];

export function summaryTitle(days: number): string {
  return `Attendance Summary : ${days} days`;
}

/** One text row per student, in the given order, as the workbook shows it from row 3 on. */
export function summaryRows(
  students: readonly WorkbookStudent[],
  tally: ReadonlyMap<number, StudentTally>,
): string[][] {
  return students.map((student, index) => {
    const { theory, practical, total } = percentagesOf(tally.get(student.id));
    return [String(index + 1), student.name, student.rollNumber, theory, practical, total, ''];
  });
}

/** The one-sheet workbook: merged title, header row, then the rows; every cell is text. */
export function buildSummaryWorkbook(days: number, rows: readonly string[][]): ExcelJS.Workbook {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  sheet.mergeCells('A1:G1');
  sheet.getCell('A1').value = summaryTitle(days);
  sheet.addRow(SUMMARY_HEADERS);
  for (const row of rows) sheet.addRow(row);
  return workbook;
}

/** The workbook as XLSX bytes; empty when the encoder gave nothing. */
export async function encodeWorkbook(workbook: ExcelJS.Workbook): Promise<Uint8Array> {
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer);
}
