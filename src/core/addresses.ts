import type { ReactElement } from 'react';

/** The values an address carries besides its fixed parts (`:id` in "/records/courses/:id"). */
export type AddressParams = Readonly<Record<string, string>>;

/** One screen's address on the web. */
export interface AddressEntry {
  /** The name the screen is pushed under. */
  name: string;
  /** "/records/courses/:id": fixed parts and `:params`. The first screen is "/". */
  path: string;
  /**
   * The screen again from its address alone, for a reload or a typed address; null when it cannot
   * be rebuilt (for instance: not for the signed-in person). Screens without it are never rebuilt.
   */
  rebuild?: (params: AddressParams) => ReactElement | null;
}

export type AddressBook = readonly AddressEntry[];

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

/** The address of a screen pushed as `name` with `params`; undefined for a name not in the book. */
export function addressOf(
  book: AddressBook,
  name: string,
  params: AddressParams = {},
): string | undefined {
  const entry = book.find((candidate) => candidate.name === name);
  if (!entry) return undefined;
  const parts = segments(entry.path).map((part) =>
    part.startsWith(':') ? encodeURIComponent(params[part.slice(1)] ?? '') : part,
  );
  return `/${parts.join('/')}`;
}

export interface MatchedAddress {
  entry: AddressEntry;
  params: AddressParams;
}

function match(entry: AddressEntry, parts: readonly string[]): AddressParams | null {
  const pattern = segments(entry.path);
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of pattern.entries()) {
    const given = parts[index];
    if (part.startsWith(':')) {
      if (given === '') return null;
      params[part.slice(1)] = decodeURIComponent(given);
    } else if (part !== given) {
      return null;
    }
  }
  return params;
}

/**
 * The screens an address stands for, outermost first, without the first screen ("/"): each
 * shorter prefix that is an address of its own comes before it, so "Back" after a reload walks
 * up the same way the user came down. Null when the address is not in the book.
 */
export function screensOf(book: AddressBook, path: string): MatchedAddress[] | null {
  const parts = segments(path.split(/[?#]/)[0]);
  const matched: MatchedAddress[] = [];
  for (let length = 1; length <= parts.length; length++) {
    const prefix = parts.slice(0, length);
    for (const entry of book) {
      const params = match(entry, prefix);
      if (params) {
        matched.push({ entry, params });
        break;
      }
    }
  }
  const last = matched[matched.length - 1];
  if (parts.length === 0 || !last || segments(last.entry.path).length !== parts.length) {
    return parts.length === 0 ? [] : null;
  }
  return matched;
}
