import { formatDate, parseDate } from './dateFormat';

const DISPLAY_DATE = 'dd/MM/yyyy';
const DISPLAY_DATE_TIME = 'dd/MM/yyyy hh:mm a';
const DB_DATE = 'yyyy-MM-dd';
const DB_DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
const DAY_MS = 24 * 60 * 60 * 1000;

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Conversions of texts between the stored and the displayed date forms, and the e-mail check. */
export const StringExt = {
  /** A display date ("dd/MM/yyyy") as a local date; now for the empty text. */
  toDate(text: string): Date {
    return text === '' ? new Date() : parseDate(text, DISPLAY_DATE);
  },

  /** "dd/MM/yyyy" to "yyyy-MM-dd". */
  toDBDate(text: string): string {
    return text === '' ? '' : formatDate(StringExt.toDate(text), DB_DATE);
  },

  /** "yyyy-MM-dd" (anything after it ignored) to "dd/MM/yyyy". */
  toDateLocal(text: string): string {
    return text === '' ? '' : formatDate(parseDate(text, DB_DATE), DISPLAY_DATE);
  },

  /** "yyyy-MM-dd HH:mm:ss" to "dd/MM/yyyy hh:mm a". */
  toDateTimeLocal(text: string): string {
    return text === '' ? '' : formatDate(parseDate(text, DB_DATE_TIME), DISPLAY_DATE_TIME);
  },

  /** "yyyy-MM-dd HH:mm:ss" relative to now: Today, Yesterday, a weekday, or the date. */
  toShortDateTimeLocal(text: string): string {
    if (text === '') return '';
    const then = parseDate(text, DB_DATE_TIME);
    const now = new Date();
    let days = Math.abs(Math.trunc((now.getTime() - then.getTime()) / DAY_MS));
    if (days === 0 && then.getDate() !== now.getDate()) days = 1;
    if (days === 0) return 'Today';
    if (days === 1) return 'Yesterday';
    if (days < 7) return formatDate(then, 'EEEE');
    const sameYear = then.getFullYear() === now.getFullYear();
    return formatDate(then, sameYear || days < 30 ? 'dd/MM' : DISPLAY_DATE);
  },

  isValidEmail(text: string): boolean {
    return text !== '' && EMAIL.test(text);
  },
};
