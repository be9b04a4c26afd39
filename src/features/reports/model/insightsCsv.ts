import { formatDate, parseDate } from '../../../extentions';
import { marksOf, type MarkReason, type StudentInsight } from './courseInsights';
import { codeHeader, type CodeColumn } from './codeColumns';

export const CSV_HEADERS = [
  'Name',
  'Admission Number',
  'Attendance % Theory',
  'Attendance % Practical',
  'Attendance % Total',
  'Below Threshold',
];

const BOM = '\uFEFF';

/**
 * A text cell: quoted when it holds a separator, quote or line break; one a spreadsheet would run
 * as a formula gets a leading apostrophe, so a name cannot run code when the file is opened.
 */
function textCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export const REASONS_HEADER = 'Reasons';

/** "01/03/2024 L Transport (bus late)", one mark's date, code, reason and note. */
function reasonText(mark: MarkReason): string {
  const date = formatDate(
    parseDate(mark.session.attendance_date, 'yyyy-MM-dd HH:mm:ss'),
    'dd/MM/yyyy',
  );
  const words = [date, mark.code, mark.reason, mark.note === '' ? '' : `(${mark.note})`];
  return words.filter((word) => word !== '').join(' ');
}

/**
 * The insights list as CSV rows, in the order given, line ends CRLF: the figures, a count column
 * per code in the codes' order, and the marks' reasons in one column.
 */
export function insightsCsv(
  students: readonly StudentInsight[],
  threshold: number,
  codes: readonly CodeColumn[] = [],
): string {
  const headers = [...CSV_HEADERS, ...codes.map(codeHeader), REASONS_HEADER];
  const lines = [headers.map(textCell).join(',')];
  for (const insight of students) {
    const { student, theory, practical, total } = insight;
    lines.push(
      // Every cell through the guard, so no column can start a formula whatever it holds.
      [
        student.name,
        student.rollNumber,
        theory.toFixed(2),
        practical.toFixed(2),
        total.toFixed(2),
        marksOf(insight, threshold).flagged ? 'yes' : 'no',
        ...codes.map(({ code }) => String(insight.codeCounts[code] ?? 0)),
        insight.reasons.map(reasonText).join('; '),
      ]
        .map(textCell)
        .join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** UTF-8 with a byte-order mark, so spreadsheet programs read names in any script. */
export function csvBytes(csv: string): Uint8Array {
  return new TextEncoder().encode(BOM + csv);
}
