/*
 * Checks which figures turn red and when a student is flagged, starting from session counts
 * instead of ready percentages. Each tally goes through `percentagesOf`, and its texts, turned
 * back into numbers, feed both the standing figure and the marks, so rounding to two decimals is
 * part of what is tested.
 */
import { percentagesOf, type StudentTally } from './summaryTally';
import { attendanceMarks, sessionKindsOf, standingFigure } from './attendanceMarks';

/**
 * Theory comes first, each total before its absences: tally(4, 0, 4, 3) is 100% theory, 25%
 * practical and 62.5% in total.
 */
const tally = (
  total_theory: number,
  absent_theory: number,
  total_practical: number,
  absent_practical: number,
): StudentTally => ({ total_theory, absent_theory, total_practical, absent_practical });

/** The figures as the workbook and the screen show them, from a tally. */
function judged(counts: StudentTally | undefined, threshold: number) {
  const texts = percentagesOf(counts);
  const figures = {
    theory: Number(texts.theory),
    practical: Number(texts.practical),
    total: Number(texts.total),
  };
  // Taken from the counts, since a figure of 0 can mean either all missed or nothing to attend.
  const kinds = sessionKindsOf(counts);
  return {
    standing: standingFigure(figures, kinds),
    ...attendanceMarks(figures, kinds, threshold),
  };
}

describe('attendance marks', () => {
  // The threshold is 75 throughout. With tally(4, 2, 4, 0) theory is 50 and red, but the total of
  // 75 is not under 75, so the student is not flagged.
  test.each([
    // name, tally, standing, red theory, red practical, red total, flagged
    [
      'theory only, above: total 45 stays plain',
      tally(10, 1, 0, 0),
      90,
      false,
      false,
      false,
      false,
    ],
    ['theory only, under', tally(10, 4, 0, 0), 60, true, false, false, true],
    ['practical only, above', tally(0, 0, 4, 0), 100, false, false, false, false],
    ['practical only, under', tally(0, 0, 4, 2), 50, false, true, false, true],
    ['both, total under though theory is not', tally(4, 0, 4, 3), 62.5, false, true, true, true],
    ['both, all above', tally(4, 0, 4, 1), 87.5, false, false, false, false],
    ['both, theory under but total not', tally(4, 2, 4, 0), 75, true, false, false, false],
    ['no sessions at all', tally(0, 0, 0, 0), null, false, false, false, false],
    ['no tally at all', undefined, null, false, false, false, false],
    ['exactly at the threshold, theory only', tally(4, 1, 0, 0), 75, false, false, false, false],
    ['exactly at the threshold, both', tally(4, 1, 4, 1), 75, false, false, false, false],
  ])('%s', (_, counts, standing, theory, practical, total, flagged) => {
    expect(judged(counts, 75)).toEqual({ standing, theory, practical, total, flagged });
  });

  test('a threshold of 0 marks nothing, even a 0.00 with sessions', () => {
    // All three figures are 0 here, and 0 < 0 is false.
    expect(judged(tally(3, 3, 2, 2), 0)).toMatchObject({
      theory: false,
      practical: false,
      total: false,
      flagged: false,
    });
  });
});
