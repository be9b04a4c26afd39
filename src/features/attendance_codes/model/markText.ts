import type { CodeBook } from './CodeBook';

/** "Late: Transport (bus broke down)": the code's label, the reason, the note. */
export function markText(
  mark: { code: string; reason: string; note: string },
  book: CodeBook,
): string {
  const reason = mark.reason === '' ? '' : `: ${mark.reason}`;
  const note = mark.note === '' ? '' : ` (${mark.note})`;
  return `${book.labelOf(mark.code)}${reason}${note}`;
}
