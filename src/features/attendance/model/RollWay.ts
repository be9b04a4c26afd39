/** The two ways of one roll call: every student in turn, or only the exceptions in a list. */
export type RollWay = 'spoken' | 'list';

/** A kept way; drafts written before the list mode have none and were spoken. */
export function rollWayOf(value: unknown): RollWay {
  if (value === undefined || value === 'spoken') return 'spoken';
  if (value === 'list') return 'list';
  throw new TypeError('"way" must be "spoken" or "list"');
}
