import type { CodeBook } from '../../../../attendance_codes/model/CodeBook';
import type { CodeCount } from '../../../../attendance_codes/model/sessionCounts';
import { ABSENT_CODE } from '../../../model/RollMark';

/**
 * The roll's marks per code: "A" always, then each other code that marks some student, in the
 * book's order, then codes the book no longer has.
 */
export function rollCounts(counts: ReadonlyMap<string, number>, book: CodeBook): CodeCount[] {
  const known = book.letters.filter((code) => code === ABSENT_CODE || (counts.get(code) ?? 0) > 0);
  const unknown = [...counts.keys()].filter((code) => !known.includes(code)).sort();
  return [...known, ...unknown].map((code) => ({
    code,
    label: book.labelOf(code),
    count: counts.get(code) ?? 0,
  }));
}
