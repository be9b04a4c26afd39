import type { CodeBook } from './CodeBook';
import { ABSENT_CODE } from './defaultCodes';

/** What a session's counts are read from. */
export interface CountedSession {
  student_count: number;
  absent_count: number;
  /** Empty when the backend gave none (a session stored before codes, or not stored yet). */
  codeCounts: Readonly<Record<string, number>>;
}

/** One count of a session's marks: a code with its label. */
export interface CodeCount {
  code: string;
  label: string;
  count: number;
}

export interface SessionCounts {
  strength: number;
  /** The strength less every mark, whatever its code. */
  present: number;
  /** "A" always, then each other code the session holds, in the book's order. */
  marks: CodeCount[];
}

/**
 * A session's counts: from the counts the backend keeps; without them (a session stored before
 * codes, or one not stored yet) from its marks at hand when they hold other codes than "A", else
 * its absent count as "A", as before codes.
 */
export function sessionCounts(
  session: CountedSession,
  book: CodeBook,
  marks: readonly { code: string }[] = [],
): SessionCounts {
  let byCode: Record<string, number>;
  if (Object.keys(session.codeCounts).length > 0) {
    byCode = { ...session.codeCounts };
  } else if (marks.some(({ code }) => code !== ABSENT_CODE)) {
    byCode = {};
    for (const { code } of marks) byCode[code] = (byCode[code] ?? 0) + 1;
  } else {
    byCode = { [ABSENT_CODE]: session.absent_count };
  }
  const known = book.letters.filter((code) => code === ABSENT_CODE || (byCode[code] ?? 0) > 0);
  const unknown = Object.keys(byCode).filter((code) => !known.includes(code) && byCode[code] > 0);
  const codes = [...known, ...unknown.sort()];
  const total = codes.reduce((sum, code) => sum + (byCode[code] ?? 0), 0);
  return {
    strength: session.student_count,
    present: session.student_count - total,
    marks: codes.map((code) => ({ code, label: book.labelOf(code), count: byCode[code] ?? 0 })),
  };
}
