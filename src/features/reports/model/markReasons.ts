import type { CodeBook } from '../../attendance_codes/model/CodeBook';
import type { ChosenSessions, SummaryAbsence, SummarySession } from './summaryTally';
import type { ReasonRow } from './summaryWorkbook';

interface ReasonStudent {
  id: number;
  name: string;
  rollNumber: string;
}

/** The sessions a summary covers: the chosen theory sessions and every session of a chosen slot. */
export function coveredSessions<S extends SummarySession>(
  chosen: ChosenSessions<S>,
  sessions: readonly S[],
): S[] {
  const theory = new Set(chosen.theoryLogs.map((session) => session.id));
  const slots = new Set(chosen.practicalLogs.map((session) => session.group_group));
  return sessions.filter(
    (session) =>
      theory.has(session.id) || (session.attendance_type !== 0 && slots.has(session.group_group)),
  );
}

/**
 * The marks of `sessions` that carry a reason or a note, session by session in the sessions'
 * order and, within one, in the students' order; students not listed are passed over.
 */
export function reasonRows(
  sessions: readonly SummarySession[],
  marks: readonly SummaryAbsence[],
  students: readonly ReasonStudent[],
  book: CodeBook,
): ReasonRow[] {
  const order = new Map(students.map((student, index) => [student.id, index]));
  const bySession = new Map<number, SummaryAbsence[]>();
  for (const mark of marks) {
    if (!mark.reason && !mark.note) continue;
    if (!order.has(mark.student_id)) continue;
    const list = bySession.get(mark.attendance_id) ?? [];
    list.push(mark);
    bySession.set(mark.attendance_id, list);
  }
  return sessions.flatMap((session) =>
    (bySession.get(session.id) ?? [])
      .sort((a, b) => (order.get(a.student_id) ?? 0) - (order.get(b.student_id) ?? 0))
      .map((mark) => {
        const student = students[order.get(mark.student_id) ?? 0];
        const code = mark.code ?? 'A';
        return {
          date: session.attendance_date,
          kind: session.attendance_type === 0 ? 'Theory' : 'Practical',
          name: student.name,
          rollNumber: student.rollNumber,
          code,
          label: book.labelOf(code),
          reason: mark.reason ?? '',
          note: mark.note ?? '',
        };
      }),
  );
}
