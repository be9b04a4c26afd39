/*
 * Offers formatDate with a caller's pattern or a fixed one: 5 January 2024 becomes 05/01/2024 in
 * formatLocal.
 */
import { formatDate } from './dateFormat';

/** Formatting of local date-time values. */
export const DateTimeExt = {
  format(date: Date, pattern: string): string {
    return formatDate(date, pattern);
  },

  formatLocal(date: Date): string {
    return formatDate(date, 'dd/MM/yyyy');
  },

  formatTime(date: Date): string {
    return formatDate(date, 'HH:mm:ss');
  },
};
