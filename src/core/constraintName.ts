/** The constraint a backend refusal names ('... violates check constraint "students_name_length"'). */
export function constraintName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { message } = error as { message?: unknown };
  if (typeof message !== 'string') return undefined;
  return /constraint "([^"]+)"/.exec(message)?.[1];
}
