const GENDERS: Record<string, string> = { m: 'M', male: 'M', f: 'F', female: 'F' };

/** "M" or "F" for M, F, Male or Female in any case; undefined for anything else. */
export function importGender(text: string): string | undefined {
  return GENDERS[text.trim().toLowerCase()];
}
