// Stored dates are local; like the app's other conversions, parsing reads the pattern's fields
// from the start of the text and ignores whatever follows them.
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/;

function formatError(text: string, pattern: string): Error {
  return new RangeError(`Trying to read ${pattern} from "${text}"`);
}

/** "yyyy-MM-dd" as local midnight, in milliseconds since the epoch. */
export function parseStorageDate(text: string): number {
  const match = DATE.exec(text);
  if (match === null) throw formatError(text, 'yyyy-MM-dd');
  const [, year, month, day] = match.map(Number);
  return new Date(year, month - 1, day).getTime();
}

/** "yyyy-MM-dd HH:mm:ss" as local time, in milliseconds since the epoch. */
export function parseStorageDateTime(text: string): number {
  const match = DATE_TIME.exec(text);
  if (match === null) throw formatError(text, 'yyyy-MM-dd HH:mm:ss');
  const [, year, month, day, hour, minute, second] = match.map(Number);
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}
