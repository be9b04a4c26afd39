import { observe, type IArrayDidChange, type IObservableArray } from 'mobx';

import type { AttendanceModel } from './AttendanceModel';

/** Counts per code of `roll`, one pass. */
export function tallyRoll(roll: readonly AttendanceModel[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { code } of roll) if (code !== null) counts.set(code, (counts.get(code) ?? 0) + 1);
  return counts;
}

/** `counts` with `entries` added (`step` 1) or taken away (`step` -1); codes at 0 go. */
function shift(counts: Map<string, number>, entries: readonly AttendanceModel[], step: 1 | -1) {
  for (const { code } of entries) {
    if (code === null) continue;
    const count = (counts.get(code) ?? 0) + step;
    if (count > 0) counts.set(code, count);
    else counts.delete(code);
  }
}

/**
 * Follows one observable roll and gives its counts per code after each change, counting only the
 * entries the change replaced, so a mark costs the same in a roll of 30 as in one of 3,000.
 * Gives a disposer.
 */
export function followTally(
  roll: IObservableArray<AttendanceModel>,
  counts: () => ReadonlyMap<string, number>,
  onCounts: (counts: ReadonlyMap<string, number>) => void,
): () => void {
  return observe(roll, (change: IArrayDidChange<AttendanceModel>) => {
    const next = new Map(counts());
    if (change.type === 'update') {
      shift(next, [change.oldValue], -1);
      shift(next, [change.newValue], 1);
    } else {
      shift(next, change.removed, -1);
      shift(next, change.added, 1);
    }
    onCounts(next);
  });
}
