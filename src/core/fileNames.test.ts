/*
 * Compares whole file names built from parts with punctuation, path characters, other scripts and
 * excess length.
 */
import { safeFileName } from './fileNames';

describe('safeFileName', () => {
  test.each([
    [['attendance', 'Physics', '2026-12-21'], 'xlsx', 'attendance-Physics-2026-12-21.xlsx'],
    [
      ['attendance', 'B.Sc. Physics (Hons)', 'G 1/2', '2026-12-01'],
      'pdf',
      'attendance-B-Sc-Physics-Hons-G-1-2-2026-12-01.pdf',
    ],
    [
      ['attendance', '../../etc/passwd', '2026-12-01'],
      'csv',
      'attendance-etc-passwd-2026-12-01.csv',
    ],
    [['attendance', 'भौतिकी', '', '2026-12-01'], 'pdf', 'attendance-2026-12-01.pdf'],
    [['attendance', 'Physik Ü', '2026-12-01'], 'pdf', 'attendance-Physik-2026-12-01.pdf'],
  ])('%j', (parts, extension, expected) => {
    // In "B.Sc. Physics (Hons)" the run ". " gives a single "-" and the closing bracket's "-" is
    // trimmed.
    expect(safeFileName(parts, extension)).toBe(expected);
  });

  test('a very long course name is cut', () => {
    // The limit of 60 applies to each part, so the date after the long name survives.
    const name = safeFileName(['attendance', 'x'.repeat(300), '2026-12-01'], 'xlsx');
    expect(name).toBe(`attendance-${'x'.repeat(60)}-2026-12-01.xlsx`);
  });
});
