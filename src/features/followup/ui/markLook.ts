/** A mark's letter and cell colour in the timeline; the letter is always shown, never colour alone. */
export interface MarkLook {
  letter: string;
  background: string;
  foreground: string;
}

// Each background carries its white or black letter at 4.5:1 or more.
const LOOKS: Record<string, Omit<MarkLook, 'letter'>> = {
  P: { background: '#1B5E20', foreground: '#FFFFFF' },
  A: { background: '#B71C1C', foreground: '#FFFFFF' },
  L: { background: '#FFB300', foreground: '#000000' },
  E: { background: '#0D47A1', foreground: '#FFFFFF' },
};
const OTHER = { background: '#4A148C', foreground: '#FFFFFF' };

/** The look of a cell: "P" for present, else the mark's own letters. */
export function markLook(code: string | null): MarkLook {
  const letter = code ?? 'P';
  return { letter, ...(LOOKS[letter] ?? OTHER) };
}
