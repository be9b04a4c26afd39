import { nameKey } from '../../../../core/nameKey';

interface NamedRecord {
  id: number;
  name: string;
}

export interface NameRules {
  /** Shown when the name is empty or blanks only. */
  empty: string;
  /** Shown when another record of the institute has the name. */
  taken: string;
  /** Characters the name may not hold, with the text shown for them. */
  forbidden?: { characters: readonly string[]; message: string };
}

/**
 * Every problem of a record name, in the order they are shown: empty first, then forbidden
 * characters, then a name another record has (case and surrounding blanks do not count).
 */
export function nameProblems(
  name: string,
  id: number,
  others: readonly NamedRecord[],
  rules: NameRules,
): string[] {
  const trimmed = name.trim();
  if (trimmed === '') return [rules.empty];
  const problems: string[] = [];
  if (rules.forbidden?.characters.some((character) => trimmed.includes(character))) {
    problems.push(rules.forbidden.message);
  }
  const key = nameKey(trimmed);
  if (others.some((other) => other.id !== id && nameKey(other.name) === key)) {
    problems.push(rules.taken);
  }
  return problems;
}

/** Every message `nameProblems` can give under these rules. */
export function nameMessages(rules: NameRules): string[] {
  return [rules.empty, rules.taken, ...(rules.forbidden ? [rules.forbidden.message] : [])];
}
