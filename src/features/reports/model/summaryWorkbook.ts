import ExcelJS from 'exceljs';

import { codeHeader, type CodeColumn } from './codeColumns';
import { attendanceMarks, NO_SESSIONS, sessionKindsOf, type SessionKinds } from './attendanceMarks';
import { percentagesOf, type CodeCounts, type StudentTally } from './summaryTally';

/** What a workbook row shows of a student. */
export interface WorkbookStudent {
  id: number;
  name: string;
  rollNumber: string;
}

/** How the workbook is titled and marked; the rows stay as they are without it. */
export interface WorkbookLook {
  courseName: string;
  /** Counted percentages under it are filled red; 0 marks nothing. */
  threshold: number;
  /** Per row, which kinds had sessions; a row without one is left plain. */
  kinds: readonly SessionKinds[];
  /** The institute's codes, one count column each after the fixed columns, in this order. */
  codes?: readonly CodeColumn[];
  /** The marks with a reason or a note, on a sheet of their own. */
  reasons?: readonly ReasonRow[];
}

/** One mark with its reason, as the reasons sheet lists it. */
export interface ReasonRow {
  /** Storage form "yyyy-MM-dd HH:mm:ss". */
  date: string;
  kind: string;
  name: string;
  rollNumber: string;
  code: string;
  label: string;
  reason: string;
  note: string;
}

export const REASONS_SHEET = 'Reasons';
export const REASON_HEADERS = [
  'Date',
  'Kind',
  'Name',
  'Admission Number',
  'Code',
  'Mark',
  'Reason',
  'Note',
];

export const SUMMARY_HEADERS = [
  'Sl',
  'Name',
  'Admission Number',
  'Attendance % Theory',
  'Attendance % Practical',
  'Attendance % Total',
  'OD Sanctioned',
];

/** Columns D, E and F (1-based) hold the percentages. */
const PERCENT_COLUMNS = { theory: 4, practical: 5, total: 6 } as const;
const PERCENT_FORMAT = '0.00';
const MIN_WIDTH = 6;
const MAX_WIDTH = 60;
/** The spreadsheet's own "light red fill with dark red text". */
const UNDER_FILL: ExcelJS.Fill = {
  type: 'pattern',
  pattern: 'solid',
  fgColor: { argb: 'FFFFC7CE' },
};
const UNDER_FONT: Partial<ExcelJS.Font> = { color: { argb: 'FF9C0006' } };

export function summaryTitle(days: number, courseName = ''): string {
  const title = `Attendance Summary : ${days} days`;
  return courseName === '' ? title : `${title} - ${courseName}`;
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

/** Each student's count of marks per code, in the codes' order, as text like the other cells. */
export function codeCountRows(
  students: readonly WorkbookStudent[],
  counts: ReadonlyMap<number, CodeCounts>,
  codes: readonly CodeColumn[],
): string[][] {
  return students.map((student) => {
    const own = counts.get(student.id) ?? {};
    return codes.map(({ code }) => String(own[code] ?? 0));
  });
}

/** Which kinds of session each student had, in the rows' order. */
export function summaryKinds(
  students: readonly WorkbookStudent[],
  tally: ReadonlyMap<number, StudentTally>,
): SessionKinds[] {
  return students.map((student) => sessionKindsOf(tally.get(student.id)));
}

/** Each column as wide as its longest header or text, within bounds. */
function fitColumns(
  sheet: ExcelJS.Worksheet,
  headers: readonly string[],
  rows: readonly string[][],
): void {
  headers.forEach((header, index) => {
    let longest = header.length;
    for (const row of rows) longest = Math.max(longest, (row[index] ?? '').length);
    sheet.getColumn(index + 1).width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, longest + 2));
  });
}

/**
 * The summary sheet: merged title with the course's name, a frozen header row, then the rows.
 * The percentages are numbers shown with two decimals, the counted ones filled red under the
 * threshold, and the code counts after them are numbers; the other cells are text. With reasons,
 * a second sheet lists them.
 */
export function buildSummaryWorkbook(
  days: number,
  rows: readonly string[][],
  look: WorkbookLook = { courseName: '', threshold: 0, kinds: [] },
): ExcelJS.Workbook {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1', {
    views: [{ state: 'frozen', ySplit: 2, xSplit: 0 }],
  });
  sheet.mergeCells('A1:G1');
  sheet.getCell('A1').value = summaryTitle(days, look.courseName);
  const headers = [...SUMMARY_HEADERS, ...(look.codes ?? []).map(codeHeader)];
  sheet.addRow(headers);
  rows.forEach((texts, index) => {
    const row = sheet.addRow(texts);
    for (let column = SUMMARY_HEADERS.length + 1; column <= texts.length; column++) {
      row.getCell(column).value = Number(texts[column - 1]);
    }
    const figure = (column: number) => Number(texts[column - 1]);
    const figures = {
      theory: figure(PERCENT_COLUMNS.theory),
      practical: figure(PERCENT_COLUMNS.practical),
      total: figure(PERCENT_COLUMNS.total),
    };
    const marks = attendanceMarks(figures, look.kinds[index] ?? NO_SESSIONS, look.threshold);
    for (const kind of ['theory', 'practical', 'total'] as const) {
      const cell = row.getCell(PERCENT_COLUMNS[kind]);
      cell.value = figures[kind];
      cell.numFmt = PERCENT_FORMAT;
      if (marks[kind]) {
        cell.fill = UNDER_FILL;
        cell.font = UNDER_FONT;
      }
    }
  });
  fitColumns(sheet, headers, rows);
  if (look.reasons) addReasonsSheet(workbook, look.reasons);
  return workbook;
}

function addReasonsSheet(workbook: ExcelJS.Workbook, reasons: readonly ReasonRow[]): void {
  const sheet = workbook.addWorksheet(REASONS_SHEET, {
    views: [{ state: 'frozen', ySplit: 1, xSplit: 0 }],
  });
  sheet.addRow(REASON_HEADERS);
  const rows = reasons.map((one) => [
    one.date,
    one.kind,
    one.name,
    one.rollNumber,
    one.code,
    one.label,
    one.reason,
    one.note,
  ]);
  sheet.addRows(rows);
  fitColumns(sheet, REASON_HEADERS, rows);
}

/** The workbook as XLSX bytes; empty when the encoder gave nothing. */
export async function encodeWorkbook(workbook: ExcelJS.Workbook): Promise<Uint8Array> {
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer);
}
