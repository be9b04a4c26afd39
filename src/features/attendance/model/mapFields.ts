/** Typed readers for backend row maps: a value of the wrong type is a TypeError, never a silent cast. */

export type RowMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** An integer column; `fallback` is used for a missing key or null, else the key is required. */
export function readInt(map: RowMap, key: string, fallback?: number): number {
  const value = map[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) fail(key, 'an integer', value);
    return fallback;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** A text column; `fallback` is used for a missing key or null, else the key is required. */
export function readText(map: RowMap, key: string, fallback?: string): string {
  const value = map[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) fail(key, 'a text', value);
    return fallback;
  }
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

/** True for a JSON object (not null, not a list). */
export function isRowMap(value: unknown): value is RowMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
