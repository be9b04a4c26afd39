/*
 * Checks the indexed tally against a reference implementation on eight built courses of growing
 * size, expecting equal results for each number of days tried.
 */
import { buildCourse } from '../../../../bench/summaryFixture';
import { referenceSummaryTally } from '../../../../bench/summaryReference';
import { chooseSessions, tallyStudents } from './summaryTally';

describe('indexed tally against the nested scans', () => {
  const shapes = [1, 2, 3, 4, 5, 6, 7, 8].map((seed) => ({
    students: 3 + seed * 4,
    sessions: 5 + seed * 6,
    absences: seed * 30,
    groups: 1 + (seed % 3),
    seed,
  }));

  test.each(shapes)('course %#', (shape) => {
    const { attendanceLogs, attendanceData, students } = buildCourse(shape);
    // 0 chooses no session, while 1000 lies far beyond the 53 sessions of the largest shape.
    for (const days of [0, 1, 3, 7, 20, 1000]) {
      const chosen = chooseSessions(attendanceLogs, days);
      expect(tallyStudents(students, chosen, attendanceLogs, attendanceData)).toEqual(
        referenceSummaryTally(attendanceLogs, attendanceData, students, days),
      );
    }
  });
});
