import { parseDate } from '../../../extentions';
import { CodeBook, type CodeRule } from '../../attendance_codes/model/CodeBook';
import { ABSENT_CODE } from '../../attendance_codes/model/defaultCodes';
import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import type { StudentModel } from '../../students/model/StudentModel';

/** What the summary reads of a session. */
export type SummarySession = Pick<
  AttendanceLogModel,
  'id' | 'attendance_type' | 'group_group' | 'attendance_date'
>;

/** What the summary reads of a mark: no code means "A", an absence. */
export interface SummaryAbsence {
  attendance_id: number;
  student_id: number;
  code?: string;
  reason?: string;
  note?: string;
}

/** What the summary reads of a student. */
export type SummaryStudent = Pick<StudentModel, 'id' | 'startDate'>;

export interface StudentTally {
  /** Sessions that count for the student. */
  total_theory: number;
  total_practical: number;
  /** What of them was missed, by weight: whole sessions when only "A" marks exist. */
  absent_theory: number;
  absent_practical: number;
}

export interface ChosenSessions<S extends SummarySession> {
  theoryLogs: S[];
  practicalLogs: S[];
}

/**
 * The first `days` sessions, oldest first, where all practical sessions sharing a `group_group`
 * form one slot represented by its oldest session.
 */
export function chooseSessions<S extends SummarySession>(
  sessions: readonly S[],
  days: number,
): ChosenSessions<S> {
  const theoryLogs: S[] = [];
  const practicalLogs: S[] = [];
  const slotsTaken = new Set<number>();
  for (const session of sessions) {
    if (theoryLogs.length + practicalLogs.length >= days) break;
    if (session.attendance_type === 0) {
      theoryLogs.push(session);
    } else if (!slotsTaken.has(session.group_group)) {
      slotsTaken.add(session.group_group);
      practicalLogs.push(session);
    }
  }
  return { theoryLogs, practicalLogs };
}

function sessionTimes(sessions: readonly SummarySession[]): number[] {
  return sessions.map((session) =>
    parseDate(session.attendance_date, 'yyyy-MM-dd HH:mm:ss').getTime(),
  );
}

function positions<K>(keys: Iterable<K>): Map<K, number> {
  const index = new Map<K, number>();
  for (const key of keys) if (!index.has(key)) index.set(key, index.size);
  return index;
}

/** How marks rank when a student holds two in one practical slot: counted first, then less attended. */
function outranks(a: CodeRule, b: CodeRule): boolean {
  if (a.countsInTotal !== b.countsInTotal) return a.countsInTotal;
  return a.weight < b.weight;
}

/** Each code met gets a small number, 1 up; 0 stays "present". */
class CodeIndex {
  readonly codes: string[] = [];
  readonly rules: CodeRule[] = [];
  private readonly numbers = new Map<string, number>();

  constructor(private readonly book: CodeBook) {}

  numberOf(code: string | undefined): number {
    const key = (code ?? ABSENT_CODE).toUpperCase();
    let number = this.numbers.get(key);
    if (number === undefined) {
      this.codes.push(this.book.find(key)?.code ?? key);
      this.rules.push(this.book.ruleOf(key));
      number = this.codes.length;
      this.numbers.set(key, number);
    }
    return number;
  }

  ruleAt(number: number): CodeRule {
    return this.rules[number - 1];
  }
}

/**
 * Which student holds which mark in which taking-part session or slot, one cell per pair, laid out
 * student by student: built in one pass over the marks, so each later check is a single array
 * read. A practical slot is made of every session of the course sharing the representative's
 * `group_group`; of two marks in one slot the one that lowers the figure most stands.
 */
function markCells(
  chosen: ChosenSessions<SummarySession>,
  sessions: readonly SummarySession[],
  marks: readonly SummaryAbsence[],
  studentColumn: ReadonlyMap<number, number>,
  index: CodeIndex,
): { theory: Uint16Array; practical: Uint16Array } {
  const theoryRow = positions(chosen.theoryLogs.map((session) => session.id));
  const slotRow = positions(chosen.practicalLogs.map((session) => session.group_group));
  const slotOfSession = new Map<number, number>();
  for (const session of sessions) {
    const row = slotRow.get(session.group_group);
    if (row !== undefined) slotOfSession.set(session.id, row);
  }
  const theoryRows = chosen.theoryLogs.length;
  const practicalRows = chosen.practicalLogs.length;
  const theory = new Uint16Array(theoryRows * studentColumn.size);
  const practical = new Uint16Array(practicalRows * studentColumn.size);
  for (const mark of marks) {
    const column = studentColumn.get(mark.student_id);
    if (column === undefined) continue;
    const row = theoryRow.get(mark.attendance_id);
    const slot = slotOfSession.get(mark.attendance_id);
    if (row === undefined && slot === undefined) continue;
    const number = index.numberOf(mark.code);
    if (row !== undefined) theory[column * theoryRows + row] = number;
    if (slot !== undefined) {
      const at = column * practicalRows + slot;
      const held = practical[at];
      if (held === 0 || outranks(index.ruleAt(number), index.ruleAt(held))) practical[at] = number;
    }
  }
  return { theory, practical };
}

/** A student's marks by code in the taking-part sessions since their start, one per slot. */
export type CodeCounts = Record<string, number>;

export interface MarkTally {
  tally: Map<number, StudentTally>;
  codeCounts: Map<number, CodeCounts>;
}

function emptyTally(): StudentTally {
  return { total_theory: 0, total_practical: 0, absent_theory: 0, absent_practical: 0 };
}

/**
 * Counts, for each student, the sessions that took part since the student's start date and what
 * was missed of them by weight: a mark of a code not counted in the total leaves the session out,
 * a counted one misses (1 - weight) of it. So with only "A" marks the counts are the plain ones.
 * `sessions` are all the course's sessions (they define the practical slots); marks of other
 * sessions are passed over; a mark without a code is an absence. Throws when a date does not parse.
 */
export function tallyMarks(
  students: readonly SummaryStudent[],
  chosen: ChosenSessions<SummarySession>,
  sessions: readonly SummarySession[],
  marks: readonly SummaryAbsence[],
  book: CodeBook = new CodeBook(),
): MarkTally {
  const tally = new Map<number, StudentTally>();
  const codeCounts = new Map<number, CodeCounts>();
  if (students.length === 0) return { tally, codeCounts };
  const theory = sessionTimes(chosen.theoryLogs);
  const practical = sessionTimes(chosen.practicalLogs);
  const studentColumn = positions(students.map((student) => student.id));
  const index = new CodeIndex(book);
  const cells = markCells(chosen, sessions, marks, studentColumn, index);
  const weights = Float64Array.from(index.rules, (rule) => rule.weight);
  const counted = Uint8Array.from(index.rules, (rule) => (rule.countsInTotal ? 1 : 0));
  const marked = new Uint32Array(index.codes.length);
  // One kind's sessions of one student: how many count and what of them was missed.
  const walk = (times: number[], cells: Uint16Array, column: number, start: number) => {
    let total = 0;
    let missed = 0;
    for (let at = column * times.length, row = 0; row < times.length; row++, at++) {
      if (times[row] < start) continue;
      const number = cells[at];
      if (number === 0) {
        total += 1;
        continue;
      }
      marked[number - 1] += 1;
      if (counted[number - 1] === 0) continue;
      total += 1;
      missed += 1 - weights[number - 1];
    }
    return [total, missed] as const;
  };
  for (const student of students) {
    const start = parseDate(student.startDate, 'yyyy-MM-dd').getTime();
    const column = studentColumn.get(student.id) ?? 0;
    marked.fill(0);
    const [totalTheory, missedTheory] = walk(theory, cells.theory, column, start);
    const [totalPractical, missedPractical] = walk(practical, cells.practical, column, start);
    const counts = emptyTally();
    counts.total_theory = totalTheory;
    counts.absent_theory = missedTheory;
    counts.total_practical = totalPractical;
    counts.absent_practical = missedPractical;
    const byCode: CodeCounts = {};
    marked.forEach((count, at) => {
      if (count > 0) byCode[index.codes[at]] = count;
    });
    tally.set(student.id, counts);
    codeCounts.set(student.id, byCode);
  }
  return { tally, codeCounts };
}

/** The four counts of each student; see `tallyMarks`. */
export function tallyStudents(
  students: readonly SummaryStudent[],
  chosen: ChosenSessions<SummarySession>,
  sessions: readonly SummarySession[],
  marks: readonly SummaryAbsence[],
  book?: CodeBook,
): Map<number, StudentTally> {
  return tallyMarks(students, chosen, sessions, marks, book).tally;
}

export interface StudentPercentages {
  theory: string;
  practical: string;
  total: string;
}

function percentage(total: number, absent: number): number {
  return total === 0 ? 0 : ((total - absent) / total) * 100;
}

/** The three percentages, each with two decimals; a student without a tally counts as zeros. */
export function percentagesOf(counts: StudentTally | undefined): StudentPercentages {
  const theory = counts ? percentage(counts.total_theory, counts.absent_theory) : 0;
  const practical = counts ? percentage(counts.total_practical, counts.absent_practical) : 0;
  return {
    theory: theory.toFixed(2),
    practical: practical.toFixed(2),
    total: ((theory + practical) / 2).toFixed(2),
  };
}
