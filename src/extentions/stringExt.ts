import { formatDate, parseDate } from './dateFormat';

const DISPLAY_DATE = 'dd/MM/yyyy';
const DISPLAY_DATE_TIME = 'dd/MM/yyyy hh:mm a';
const DB_DATE = 'yyyy-MM-dd';
const DB_DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
const DAY_MS = 24 * 60 * 60 * 1000;

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whole days between a date-time and now, without sign; another day of month is at least 1. */
function daysApart(then: Date): number {
  const now = new Date();
  const days = Math.abs(Math.trunc((now.getTime() - then.getTime()) / DAY_MS));
  return days === 0 && then.getDate() !== now.getDate() ? 1 : days;
}

/** Calendar days between a date-time's day and today, without sign: the day before is 1. */
function calendarDaysApart(then: Date): number {
  const now = new Date();
  const dayOf = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.abs(Math.round((dayOf(now) - dayOf(then)) / DAY_MS));
}

/** Day and month within the year (or within 30 days), else the whole date. */
function shortDatePattern(then: Date, days: number): string {
  return then.getFullYear() === new Date().getFullYear() || days < 30 ? 'dd/MM' : DISPLAY_DATE;
}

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
    const days = daysApart(then);
    if (days === 0) return 'Today';
    if (days === 1) return 'Yesterday';
    if (days < 7) return formatDate(then, 'EEEE');
    return formatDate(then, shortDatePattern(then, days));
  },

  /**
   * A session's "yyyy-MM-dd HH:mm:ss" as a row label that tells two sessions of a day apart:
   * "Today 09:14", "Yesterday 16:30", "Fri 19/12 14:00", "Mon 11/12/2023 10:00".
   */
  toSessionDateTimeLocal(text: string): string {
    if (text === '') return '';
    const then = parseDate(text, DB_DATE_TIME);
    const days = calendarDaysApart(then);
    const time = formatDate(then, 'HH:mm');
    if (days === 0) return `Today ${time}`;
    if (days === 1) return `Yesterday ${time}`;
    return `${formatDate(then, `EEE ${shortDatePattern(then, days)}`)} ${time}`;
  },

  isValidEmail(text: string): boolean {
    return text !== '' && EMAIL.test(text);
  },
};
