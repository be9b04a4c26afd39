/** What a key does in the roll call. */
export type RollKeyAction =
  { kind: 'mark'; code: string | null } | { kind: 'back' } | { kind: 'summary' };

/** The key that marks present; it keeps that meaning even if an institute has a code "P". */
export const PRESENT_KEY = 'P';

/**
 * The action of `key` in the roll call: a code's letter (one-letter codes only) marks the current
 * student with it and P present, ignoring case; Backspace goes back one student, Enter opens the
 * summary. `inList`: the list mode has no current student, only Enter counts there.
 */
export function rollKeyAction(
  key: string,
  codes: readonly string[],
  inList: boolean,
): RollKeyAction | null {
  if (key === 'Enter') return { kind: 'summary' };
  if (inList) return null;
  if (key === 'Backspace') return { kind: 'back' };
  if (key.length !== 1) return null;
  const letter = key.toUpperCase();
  if (letter === PRESENT_KEY) return { kind: 'mark', code: null };
  return codes.includes(letter) ? { kind: 'mark', code: letter } : null;
}

/** The help line of the keys, for wide windows. */
export function rollKeysHelp(codes: readonly { code: string; label: string }[]): string {
  const letters = codes
    .filter(({ code }) => code.length === 1 && code !== PRESENT_KEY)
    .map(({ code, label }) => `${code} ${label}`);
  return [...letters, `${PRESENT_KEY} Present`, 'Backspace back one student', 'Enter summary'].join(
    ' · ',
  );
}
