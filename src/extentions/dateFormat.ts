/** Date patterns with the usual letters (yyyy MM dd HH hh mm ss a EEEE ...), English names, local time. */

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
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  pm?: boolean;
  twelveHour: boolean;
}

function isNumeric(token: Token | undefined): boolean {
  return (
    token !== undefined &&
    'field' in token &&
    token.field !== 'a' &&
    token.field !== 'E' &&
    !(token.field === 'M' && token.width >= 3)
  );
}

function readName(text: string, at: number, names: string[], fail: () => never): [number, number] {
  const rest = text.slice(at).toLowerCase();
  // Longest first, so "May" in full is not read as a prefix of something else.
  const candidates = names
    .flatMap((name, index) => [[name, index] as const, [name.slice(0, 3), index] as const])
    .sort((a, b) => b[0].length - a[0].length);
  const hit = candidates.find(([name]) => rest.startsWith(name.toLowerCase()));
  if (!hit) fail();
  return [hit[1], at + hit[0].length];
}

/**
 * Reads the pattern's fields from the start of `text` and ignores whatever follows them.
 * Throws a `DateFormatError` when the start does not fit or names an impossible date.
 */
export function parseDate(text: string, pattern: string): Date {
  const fail = (): never => {
    throw new DateFormatError(`Trying to read ${pattern} from "${text}"`);
  };
  const tokens = tokenize(pattern);
  const fields: Fields = {
    year: 1970,
    month: 1,
    day: 1,
    hour: 0,
    minute: 0,
    second: 0,
    twelveHour: false,
  };
  let at = 0;

  tokens.forEach((token, index) => {
    if ('literal' in token) {
      if (!text.startsWith(token.literal, at)) fail();
      at += token.literal.length;
      return;
    }
    const { field, width } = token;
    if (field === 'a') {
      const marker = text.slice(at, at + 2).toUpperCase();
      if (marker !== 'AM' && marker !== 'PM') fail();
      fields.pm = marker === 'PM';
      at += 2;
      return;
    }
    if (field === 'E') {
      [, at] = readName(text, at, WEEKDAYS, fail);
      return;
    }
    if (field === 'M' && width >= 3) {
      const [month, next] = readName(text, at, MONTHS, fail);
      fields.month = month + 1;
      at = next;
      return;
    }
    // Digits run on until a non-digit, unless the next field follows with no separator.
    const limit = isNumeric(tokens[index + 1]) ? width : Infinity;
    let end = at;
    while (end < text.length && end - at < limit && text[end] >= '0' && text[end] <= '9') end++;
    if (end === at) fail();
    const digits = end - at;
    const value = Number(text.slice(at, end));
    at = end;
    switch (field) {
      case 'y':
        fields.year = width === 2 && digits === 2 ? 2000 + value : value;
        break;
      case 'M':
        fields.month = value;
        break;
      case 'd':
        fields.day = value;
        break;
      case 'h':
        fields.twelveHour = true;
        fields.hour = value;
        break;
      case 'H':
        fields.hour = value;
        break;
      case 'm':
        fields.minute = value;
        break;
      default: // 's'
        fields.second = value;
    }
  });

  return toDate(fields, fail);
}

function toDate(fields: Fields, fail: () => never): Date {
  let { hour } = fields;
  if (fields.twelveHour) {
    if (hour < 1 || hour > 12) fail();
    if (fields.pm !== undefined) hour = (hour % 12) + (fields.pm ? 12 : 0);
  } else if (fields.pm === true && hour < 12) {
    hour += 12;
  }
  const { year, month, day, minute, second } = fields;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) fail();
  const date = new Date(year, month - 1, day, hour, minute, second);
  date.setFullYear(year); // years below 100 would otherwise be taken as 19xx
  // An impossible day (31/02) would roll over into the next month.
  if (day < 1 || date.getDate() !== day || date.getMonth() !== month - 1) fail();
  return date;
}
