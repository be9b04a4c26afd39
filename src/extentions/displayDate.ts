import { StringExt } from './stringExt';

/** A stored date for display; one that stayed in an unreadable raw form is shown as it is. */
export function displayDate(stored: string): string {
  try {
    return StringExt.toDateLocal(stored);
  } catch {
    return stored;
  }
}
