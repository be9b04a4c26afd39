/*
 * Generates a course of students, sessions and absences in memory, the same one for the same shape
 * and seed. A single random stream drives first the students' start dates and then the choice of
 * absences, so an added or reordered draw changes everything after it. Sessions are laid out by a
 * fixed pattern without chance, and each keeps the list of students who belong to it, from which
 * the absences are drawn.
 */
import { AttendanceDataModel } from '../src/features/attendance/model/AttendanceDataModel';
import { AttendanceLogModel } from '../src/features/attendance/model/AttendanceLogModel';
import { StudentModel } from '../src/features/students/model/StudentModel';

export interface CourseShape {
  students: number;
  /** Theory sessions and practical slots alternate; each slot has one session per group. */
  sessions: number;
  /**
   * An upper limit: a course with fewer student and session pairs gets one absence for each pair.
   */
  absences: number;
  groups: number;
  seed: number;
}

export interface CourseData {
  attendanceLogs: AttendanceLogModel[];
  attendanceData: AttendanceDataModel[];
  students: StudentModel[];
}

/** A small deterministic generator (mulberry32), so every run measures the same course. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so an index scaled from it stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

function dateTime(index: number): string {
  // Four times a day, at 9, 11, 13 and 15 o'clock: index 5 is 2 January, 11:00. `Date` carries
  // days past the end of January into the next months.
  const date = new Date(2024, 0, 1 + Math.floor(index / 4), 9 + (index % 4) * 2, 0, 0);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:00:00`;
}

/** One course: students spread over the groups, some starting late, absences drawn at random. */
export function buildCourse(shape: CourseShape): CourseData {
  const next = random(shape.seed);
  const students = Array.from({ length: shape.students }, (_, index) => {
    // About a fifth of the students start up to 59 days late. The second draw happens only for
    // them.
    const late = next() < 0.2 ? Math.floor(next() * 60) : 0;
    const start = new Date(2024, 0, 1 + late);
    return new StudentModel({
      id: 1000 + index,
      name: `Student ${index + 1}`,
      rollNumber: `R${String(index + 1).padStart(5, '0')}`,
      courseId: 1,
      groupNumber: index % shape.groups,
      startDate: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`,
    });
  });

  const attendanceLogs: AttendanceLogModel[] = [];
  const rolls: StudentModel[][] = [];
  let slot = 0;
  while (attendanceLogs.length < shape.sessions) {
    // With three groups, sessions 0, 4 and 8 are theory and the three after each form one
    // practical slot. Slots count from 1, which leaves 0 to theory.
    const theory = attendanceLogs.length % (shape.groups + 1) === 0;
    // Taken once per round, so all groups of a slot share the same time.
    const when = dateTime(attendanceLogs.length);
    if (!theory) slot += 1;
    const groups = theory ? [-1] : Array.from({ length: shape.groups }, (_, group) => group);
    for (const group of groups) {
      // Ends inside a slot when the number of sessions is reached, so the last slot may lack some
      // groups.
      if (attendanceLogs.length === shape.sessions) break;
      const log = AttendanceLogModel.empty();
      log.id = attendanceLogs.length + 1;
      log.course_id = 1;
      log.attendance_type = theory ? 0 : 1;
      log.group_group = theory ? 0 : slot;
      log.group_id = group;
      log.attendance_date = when;
      attendanceLogs.push(log);
      rolls.push(theory ? students : students.filter((student) => student.groupNumber === group));
    }
  }

  const pairs: [number, number][] = [];
  // Start dates are not looked at, so some absences fall before a student's start and the tally
  // has to leave them out.
  attendanceLogs.forEach((log, index) => {
    for (const student of rolls[index]) pairs.push([log.id, student.id]);
  });
  const count = Math.min(shape.absences, pairs.length);
  // A partial shuffle: each step swaps a random pair from the rest into place `at`. The first
  // `count` pairs are then a random choice without repeats, and the others need no shuffling.
  for (let at = 0; at < count; at++) {
    const pick = at + Math.floor(next() * (pairs.length - at));
    [pairs[at], pairs[pick]] = [pairs[pick], pairs[at]];
  }
  const attendanceData = pairs
    .slice(0, count)
    .map(
      ([session, student], index) =>
        new AttendanceDataModel(index + 1, '', '', session, student, ''),
    );
  return { attendanceLogs, attendanceData, students };
}
