/**
 * Date patterns with the usual letters (yyyy MM dd HH hh mm ss a EEEE ...), English names, local
 * time. Every pattern formats; the numeric ones (the stored and displayed forms) also read.
 */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A text that does not fit the pattern it is read with. */
export class DateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateFormatError';
  }
}

type Token = { field: string; width: number } | { literal: string };

const FIELD_LETTERS = 'yMdHhmsaE';

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i];
    if (FIELD_LETTERS.includes(char)) {
      let width = 1;
      while (pattern[i + width] === char) width++;
      tokens.push({ field: char, width });
      i += width;
    } else if (char === "'") {
      // Quoted literal text; a doubled quote stands for one quote, inside or outside.
      let literal = '';
      let j = i + 1;
      if (pattern[j] === "'") {
        literal = "'";
        j++;
      } else {
        while (j < pattern.length) {
          if (pattern[j] === "'" && pattern[j + 1] === "'") {
            literal += "'";
            j += 2;
          } else if (pattern[j] === "'") {
            j++;
            break;
          } else {
            literal += pattern[j++];
          }
        }
      }
      tokens.push({ literal });
      i = j;
    } else {
      tokens.push({ literal: char });
      i++;
    }
  }
  return tokens;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatField(date: Date, field: string, width: number): string {
  switch (field) {
    case 'y':
      return width === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), width);
    case 'M':
      if (width >= 4) return MONTHS[date.getMonth()];
      if (width === 3) return MONTHS[date.getMonth()].slice(0, 3);
      return pad(date.getMonth() + 1, width);
    case 'd':
      return pad(date.getDate(), width);
    case 'H':
      return pad(date.getHours(), width);
    case 'h':
      return pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, width);
    case 'm':
      return pad(date.getMinutes(), width);
    case 's':
      return pad(date.getSeconds(), width);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default: // 'E'
      return width >= 4 ? WEEKDAYS[date.getDay()] : WEEKDAYS[date.getDay()].slice(0, 3);
  }
}

export function formatDate(date: Date, pattern: string): string {
  return tokenize(pattern)
    .map((token) =>
      'literal' in token ? token.literal : formatField(date, token.field, token.width),
    )
    .join('');
}

interface Fields {
  y: number;
  M: number;
  d: number;
  H: number;
  m: number;
  s: number;
}

type ReadableField = keyof Fields;
const READABLE = 'yMdHms';

function isReadable(field: string): field is ReadableField {
  return READABLE.includes(field);
}

/**
 * Reads the numeric fields of `pattern` (y M d H m s) from the start of `text` and ignores
 * whatever follows them. Throws a `DateFormatError` when the start does not fit or names an
 * impossible date.
 */
export function parseDate(text: string, pattern: string): Date {
  const fail = (): never => {
    throw new DateFormatError(`Trying to read ${pattern} from "${text}"`);
  };
  const tokens = tokenize(pattern);
  const fields: Fields = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
  let at = 0;

  tokens.forEach((token, index) => {
    if ('literal' in token) {
      if (!text.startsWith(token.literal, at)) fail();
      at += token.literal.length;
      return;
    }
    if (!isReadable(token.field)) {
      throw new Error(`Only numeric fields can be read, not "${token.field}" in ${pattern}`);
    }
    // Digits run on until a non-digit, unless the next field follows with no separator.
    const next = tokens[index + 1];
    const limit = next !== undefined && 'field' in next ? token.width : Infinity;
    let end = at;
    while (end < text.length && end - at < limit && text[end] >= '0' && text[end] <= '9') end++;
    if (end === at) fail();
    fields[token.field] = Number(text.slice(at, end));
    at = end;
  });

  const { y, M, d, H, m, s } = fields;
  if (M < 1 || M > 12 || H > 23 || m > 59 || s > 59) fail();
  const date = new Date(y, M - 1, d, H, m, s);
  date.setFullYear(y); // years below 100 would otherwise be taken as 19xx
  // An impossible day (31/02) would roll over into the next month.
  if (d < 1 || date.getDate() !== d || date.getMonth() !== M - 1) fail();
  return date;
}
