import { escapeLiteral } from 'pg';

/**
 * A text as an SQL string literal, for statements sent without parameters (one round trip instead of
 * the several a bound statement takes on PGlite), escaped by the PostgreSQL driver's own rule. A NUL
 * cannot be carried by a statement's text, so it is refused rather than cut off.
 */
export function literal(text: string): string {
  if (text.includes('\0')) throw new Error('A NUL character cannot be part of an SQL literal');
  return escapeLiteral(text);
}
