/** How one mark letter counts: the institute's attendance code as the figures need it. */
export interface MarkCode {
  code: string;
  label: string;
  /** The share of a session a student with this mark attended, 0 to 1. */
  weight: number;
  /** False for a mark whose session leaves the student's figures alone (Excused). */
  countsInTotal: boolean;
}

/** Every institute starts with these three; "A" always exists. */
export const STARTING_CODES: readonly MarkCode[] = [
  { code: 'A', label: 'Absent', weight: 0, countsInTotal: true },
  { code: 'L', label: 'Late', weight: 1, countsInTotal: true },
  { code: 'E', label: 'Excused', weight: 0, countsInTotal: false },
];

const ABSENT = STARTING_CODES[0];

/** Looks a letter up in `codes`; a letter the institute no longer has counts as Absent. */
export function markCodeOf(code: string, codes: readonly MarkCode[]): MarkCode {
  const upper = code.toUpperCase();
  return codes.find((one) => one.code === upper) ?? { ...ABSENT, code: upper };
}
