import { StringExt } from '../../../../../extentions';
import type { SessionCounts } from '../../../../attendance_codes/model/sessionCounts';
import type { AttendanceLogModel } from '../../../model/AttendanceLogModel';
import { FlowLayout, type Cell, type TextStyle } from './flowLayout';
import { SheetRecorder, type SheetOp } from './sheetOps';
import type { TextMeasure } from './textMeasure';

export const SheetColors = {
  red: '#FF5252',
  nearBlack: '#0E0E08',
  green: '#1B5E20',
  darkRed: '#961D1D',
  black: '#000000',
  grey: '#9E9E9E',
} as const;

/** Rules are black at 0x8A of full opacity. */
const RULE_OPACITY = 0x8a / 0xff;
const LOGO_SIZE = 72;
const HEADER_GAP = 16;
const TABLE_ROW_HEIGHT = 18;
const INDEX_WIDTH = 36;
/** Label and count rows get some air between their dotted rules. */
const FIELD_ROW_HEIGHT = 24;

/** One absentee as the sheet lists them. */
export interface Absentee {
  rollNumber: string;
  name: string;
  /** The mark's label and reason; empty when every mark is a plain absence. */
  mark: string;
}

export interface SheetContent {
  attendanceLog: AttendanceLogModel;
  /** Strength, present and the count of each code the session holds. */
  counts: SessionCounts;
  /** In the order the backend returned their records. */
  absentees: readonly Absentee[];
  /** Where the logo links to; no link when empty. */
  storeUrl: string;
}

/** One dotted rule of the sheet. */
export function horizontalDotLine(layout: FlowLayout): void {
  layout.dottedRule(SheetColors.grey);
}

function horizontalRule(layout: FlowLayout): void {
  layout.rule(SheetColors.black, RULE_OPACITY);
}

function header(layout: FlowLayout, storeUrl: string, out: SheetRecorder): void {
  const title: TextStyle = { size: 26, bold: true, color: SheetColors.red };
  const subtitle: TextStyle = { size: 18, bold: true, color: SheetColors.nearBlack };
  layout.block(LOGO_SIZE, (top) => {
    out.draw({ kind: 'logo', x: layout.left, y: top, size: LOGO_SIZE, link: storeUrl });
    const x = layout.left + LOGO_SIZE + HEADER_GAP;
    const height = (title.size + subtitle.size) * 1.2;
    const first = top + (LOGO_SIZE - height) / 2;
    for (const [text, style, lineTop] of [
      ['Rollvane', title, first],
      ['Attendance Summary', subtitle, first + title.size * 1.2],
    ] as const) {
      out.draw({
        kind: 'text',
        text,
        x,
        y: lineTop + style.size * 0.85,
        size: style.size,
        bold: true,
        color: style.color ?? SheetColors.black,
      });
    }
  });
}

/** "Label : value" with the label on 40 parts and the value on 60 parts of the width. */
function labelRow(layout: FlowLayout, label: string, value: string): void {
  const plain: TextStyle = { size: 14 };
  const colon = ' : ';
  const rest = layout.contentWidth - layout.widthOf(colon, plain);
  layout.row(
    [
      { text: label, width: rest * 0.4, style: plain },
      { text: colon, width: layout.widthOf(colon, plain), style: plain },
      { text: value, width: rest * 0.6, style: { size: 14, bold: true, color: SheetColors.green } },
    ],
    FIELD_ROW_HEIGHT,
  );
}

function countColumns(layout: FlowLayout, texts: [string, TextStyle][]): void {
  const width = layout.contentWidth / texts.length;
  layout.row(
    texts.map(([text, style]) => ({ text, width, style, align: 'center' })),
    FIELD_ROW_HEIGHT,
  );
}

/**
 * Roll number on 20 parts, name on 65 parts, and a 36-point position cell at the right; with a
 * mark, the name gives 30 of its parts to it.
 */
function tableRow(
  layout: FlowLayout,
  texts: [string, string, string],
  style: TextStyle,
  mark: string | null,
): void {
  const rest = layout.contentWidth - INDEX_WIDTH;
  const part = (parts: number) => (rest * parts) / 85;
  const cells: Cell[] = [
    { text: texts[0], width: part(20), style, shrink: true },
    { text: texts[1], width: part(mark === null ? 65 : 35), style },
    ...(mark === null ? [] : [{ text: mark, width: part(30), style }]),
    { text: texts[2], width: INDEX_WIDTH, style, align: 'right', shrink: true },
  ];
  layout.row(cells, TABLE_ROW_HEIGHT);
}

/** The session part of the sheet: kind, teacher, course, group, date, counts and absentees. */
export function getPdfPreview(layout: FlowLayout, content: SheetContent): void {
  const log = content.attendanceLog;
  const practical = log.attendance_type === 1;
  layout.text(practical ? 'Practical' : 'Theory', {
    size: 16,
    bold: true,
    color: SheetColors.green,
  });
  layout.text(log.teacher_name, { size: 14, bold: true, color: SheetColors.green });
  horizontalDotLine(layout);
  labelRow(layout, 'Course', log.course_name);
  if (practical) {
    horizontalDotLine(layout);
    labelRow(layout, 'Group', log.group_name);
  }
  horizontalDotLine(layout);
  labelRow(layout, 'Date & Time', StringExt.toDateTimeLocal(log.attendance_date));
  horizontalDotLine(layout);
  const { counts } = content;
  const bold = (color: string): TextStyle => ({ size: 14, bold: true, color });
  const markColor = (code: string) => (code === 'A' ? SheetColors.red : SheetColors.darkRed);
  countColumns(layout, [
    ['Strength', { size: 14 }],
    ['Present', { size: 14 }],
    ...counts.marks.map(({ label }): [string, TextStyle] => [label, { size: 14 }]),
  ]);
  countColumns(layout, [
    [String(counts.strength), bold(SheetColors.black)],
    [String(counts.present), bold(SheetColors.green)],
    ...counts.marks.map(({ code, count }): [string, TextStyle] => [
      String(count),
      bold(markColor(code)),
    ]),
  ]);
  horizontalDotLine(layout);
  layout.gap(16);
  layout.text('Absentees List', { size: 16, color: SheetColors.nearBlack });
  const labelled = content.absentees.some((absentee) => absentee.mark !== '');
  tableRow(
    layout,
    ['Roll#', 'Name', '#'],
    { size: 14, color: SheetColors.red },
    labelled ? 'Mark' : null,
  );
  horizontalRule(layout);
  if (content.absentees.length === 0) {
    layout.text('No absentees...', { size: 12, color: SheetColors.darkRed });
    return;
  }
  content.absentees.forEach((absentee, index) => {
    tableRow(
      layout,
      [absentee.rollNumber, absentee.name, String(index + 1)],
      { size: 16 },
      labelled ? absentee.mark : null,
    );
    horizontalDotLine(layout);
  });
}

/** Every text of the session the sheet may print, for choosing its fonts; the labels are Latin. */
export function sheetTexts(content: SheetContent): string[] {
  const log = content.attendanceLog;
  return [
    log.teacher_name,
    log.course_name,
    log.group_name,
    ...content.absentees.flatMap((absentee) => [absentee.rollNumber, absentee.name, absentee.mark]),
  ];
}

/** The whole attendance sheet as pages of drawing, ready for the writer or the on-screen preview. */
export function layoutAttendanceSheet(content: SheetContent, measure: TextMeasure): SheetOp[][] {
  const out = new SheetRecorder();
  const layout = new FlowLayout(out, measure);
  header(layout, content.storeUrl, out);
  horizontalRule(layout);
  getPdfPreview(layout, content);
  horizontalRule(layout);
  layout.text('* * * * end * * * *', { size: 12 }, 'center');
  return out.pages;
}
