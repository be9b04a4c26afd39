/** A backend row as it arrives: column name to value. */
export type RowMap = Record<string, unknown>;

/** A row as the app writes it. */
export type RowValues = Record<string, string | number | null>;

/** True for a JSON object (not null, not a list). */
export function isRowMap(value: unknown): value is RowMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

// A value of the wrong type is a TypeError, never a silent cast.
function wrongType(column: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Column "${column}" must be ${expected}, got ${describe(value)}`);
}

/** An integer that must be present. */
export function requiredInt(row: RowMap, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(column, 'an integer', value);
  }
  return value;
}

/** A text that must be present. */
export function requiredText(row: RowMap, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw wrongType(column, 'a text', value);
  return value;
}

/** A text column that must be present but may hold null, which reads as "". */
export function nullableText(row: RowMap, column: string): string {
  if (!(column in row)) throw wrongType(column, 'a text', undefined);
  return row[column] === null ? '' : requiredText(row, column);
}

/** An integer that may be missing or null, reading as `fallback`. */
export function optionalInt(row: RowMap, column: string, fallback = 0): number {
  const value = row[column];
  return value === undefined || value === null ? fallback : requiredInt(row, column);
}

/** A text that may be missing or null, reading as `fallback`. */
export function optionalText(row: RowMap, column: string, fallback = ''): string {
  const value = row[column];
  return value === undefined || value === null ? fallback : requiredText(row, column);
}

/** A list of integers that must be present. */
export function intList(row: RowMap, column: string): number[] {
  const ids = row[column];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw new TypeError(`Column "${column}" must be a list of integers`);
  }
  return ids as number[];
}

/** A list of exactly `length` texts that must be present. */
export function textList(row: RowMap, column: string, length: number): string[] {
  const texts = row[column];
  if (
    !Array.isArray(texts) ||
    texts.length !== length ||
    !texts.every((t) => typeof t === 'string')
  ) {
    throw new TypeError(`Column "${column}" must be a list of ${length} texts`);
  }
  return texts as string[];
}

/** Empty texts go to the backend as null (ids that are not set). */
export function emptyAsNull(text: string): string | null {
  return text === '' ? null : text;
}
