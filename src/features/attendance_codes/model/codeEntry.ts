/** What the administrator typed for a code, checked before anything goes to the backend. */
export interface CodeEntry {
  code: string;
  label: string;
  weight: string;
  countsInTotal: boolean;
}

export type CheckedEntry =
  | { ok: true; code: string; label: string; weight: number; countsInTotal: boolean }
  | { ok: false; message: string };

/** The most characters the backend keeps in a code's label and in a reason. */
export const LABEL_MAX = 50;
export const REASON_MAX = 50;

export const CODE_LETTERS_MESSAGE = 'A code is one to three letters.';
export const LABEL_MESSAGE = 'Give the code a label of up to 50 characters.';
export const WEIGHT_MESSAGE = 'The weight is a number from 0 to 1, such as 0.5.';

/** Letters are kept in capitals: "l" and "L" are one code. */
export function checkCodeEntry(entry: CodeEntry): CheckedEntry {
  const code = entry.code.trim().toUpperCase();
  const label = entry.label.trim();
  const weightText = entry.weight.trim().replace(',', '.');
  const weight = Number(weightText);
  if (!/^[A-Z]{1,3}$/.test(code)) return { ok: false, message: CODE_LETTERS_MESSAGE };
  if (label === '' || label.length > LABEL_MAX) return { ok: false, message: LABEL_MESSAGE };
  if (!/^\d*\.?\d+$/.test(weightText) || weight < 0 || weight > 1) {
    return { ok: false, message: WEIGHT_MESSAGE };
  }
  return { ok: true, code, label, weight, countsInTotal: entry.countsInTotal };
}

export const REASON_MESSAGE = 'A reason is a short text of up to 50 characters.';

const reasonTakenMessage = (text: string) => `"${text}" is already in the list.`;

/** True for the messages about a typed reason, which are shown under the reason's field. */
export function isReasonMessage(message: string): boolean {
  return message === REASON_MESSAGE || /^".*" is already in the list\.$/s.test(message);
}

/** The reasons list with `reason` added at its end, or why it cannot be. */
export function withReason(
  reasons: readonly string[],
  reason: string,
): { ok: true; reasons: string[] } | { ok: false; message: string } {
  const text = reason.trim();
  if (text === '' || text.length > REASON_MAX) return { ok: false, message: REASON_MESSAGE };
  if (reasons.some((one) => one.toLowerCase() === text.toLowerCase())) {
    return { ok: false, message: reasonTakenMessage(text) };
  }
  return { ok: true, reasons: [...reasons, text] };
}
