// A date cell reads as ISO-8601 ("2024-06-03T00:00:00.000Z"); typed dates as dd/MM/yyyy or yyyy-MM-dd.
const DATE_CELL = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;
const STORAGE_FORM = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DISPLAY_FORM = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function storageDate(year: string, month: string, day: string): string | undefined {
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1) return undefined;
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (d > lastDay) return undefined;
  const two = (part: number) => String(part).padStart(2, '0');
  return `${year}-${two(m)}-${two(d)}`;
}

/**
 * A start date cell's text (already trimmed) in the storage form "yyyy-MM-dd", or undefined when it
 * is not a real date in one of the forms the import takes.
 */
export function importDate(text: string): string | undefined {
  const cell = DATE_CELL.exec(text) ?? STORAGE_FORM.exec(text);
  if (cell) return storageDate(cell[1], cell[2], cell[3]);
  const typed = DISPLAY_FORM.exec(text);
  if (typed) return storageDate(typed[3], typed[2], typed[1]);
  return undefined;
}
