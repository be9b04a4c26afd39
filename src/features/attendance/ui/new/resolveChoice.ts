/** The chosen id when the list holds it, else the first record's; 0 for an empty list. */
export function resolveChoice(chosen: number, records: readonly { id: number }[]): number {
  if (records.some((record) => record.id === chosen)) return chosen;
  return records[0]?.id ?? 0;
}
