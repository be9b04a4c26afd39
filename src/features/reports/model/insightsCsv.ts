import { marksOf, type StudentInsight } from './courseInsights';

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

/** The insights list as CSV rows, in the order given, line ends CRLF. */
export function insightsCsv(students: readonly StudentInsight[], threshold: number): string {
  const lines = [CSV_HEADERS.map(textCell).join(',')];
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
