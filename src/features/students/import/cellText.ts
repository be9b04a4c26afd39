import { ValueType, type Cell, type CellRichTextValue } from 'exceljs';

/**
 * The text of one cell as the import reads it: "" for an absent or empty cell, otherwise by the
 * cell's type. Values are not trimmed.
 */
export function cellText(cell: Cell | undefined, storedWithFraction: ReadonlySet<string>): string {
  if (cell === undefined) return '';
  const value: unknown = cell.value;
  switch (cell.type) {
    case ValueType.Number:
      return numberText(value as number, storedWithFraction.has(cell.address));
    case ValueType.Date:
      return dateText(value as Date, cell.numFmt);
    case ValueType.Formula:
      return resultText(cell.result, cell, storedWithFraction);
    case ValueType.Hyperlink:
      return plainText((value as { text?: unknown }).text);
    case ValueType.Null:
    case ValueType.Merge:
      return '';
    default:
      return plainText(value);
  }
}

function resultText(result: unknown, cell: Cell, storedWithFraction: ReadonlySet<string>): string {
  if (typeof result === 'number') return numberText(result, storedWithFraction.has(cell.address));
  if (result instanceof Date) return dateText(result, cell.numFmt);
  return plainText(result);
}

/** Texts, rich texts, truth values and error values. */
function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return numberText(value, false);
  if (typeof value === 'object') {
    const { richText } = value as Partial<CellRichTextValue>;
    if (Array.isArray(richText)) return richText.map((run) => run.text).join('');
    const { error } = value as { error?: unknown };
    if (typeof error === 'string') return error;
  }
  return String(value);
}

/** Whole numbers without a fraction ("12"), unless stored with one ("12.0"). */
export function numberText(value: number, storedWithFraction: boolean): string {
  const text = String(value);
  return storedWithFraction && Number.isInteger(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** ISO-8601 for dates and date-times; "HH:mm:ss" for a cell formatted as a time of day. */
export function dateText(value: Date, numFmt: string | undefined): string {
  if (Number.isNaN(value.getTime())) return '';
  if (!isTimeOfDayFormat(numFmt)) return value.toISOString();
  const twoDigits = (part: number) => String(part).padStart(2, '0');
  return [value.getUTCHours(), value.getUTCMinutes(), value.getUTCSeconds()]
    .map(twoDigits)
    .join(':');
}

/** A number format that shows hours or seconds but neither a day nor a year. */
function isTimeOfDayFormat(numFmt: string | undefined): boolean {
  if (!numFmt) return false;
  const tokens = numFmt.replace(/\[[^\]]*]/g, '').replace(/"[^"]*"/g, '');
  return !/[dy]/i.test(tokens) && /[hs]/i.test(tokens);
}
