import { comparer, computed, observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { afterNextPaint } from '../../../../core/afterNextPaint';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { AttendanceModel } from '../../model/AttendanceModel';

/** The roll and its cursor as the roll's rows show them. */
export interface ShownRoll {
  entries: readonly AttendanceModel[];
  cursor: number;
}

// A copy: the roll's entries are replaced in place, and the rows must not read them as they change.
const rollOf = (controller: TakeAttendanceController): ShownRoll => ({
  entries: controller.attendanceList.slice(),
  cursor: controller.currentIndex,
});

/**
 * The roll for its rows, a frame behind the controller: the frame a tap paints shows the card's
 * next student alone, and the rows the mark and the cursor leave and reach follow in the next one.
 * `showNow` catches up at once, for a change made on a row itself.
 */
export function useShownRoll(controller: TakeAttendanceController): {
  shown: IObservableValue<ShownRoll>;
  showNow: () => void;
} {
  const shown = useMemo(() => observable.box(rollOf(controller), { deep: false }), [controller]);
  const cancel = useRef<(() => void) | null>(null);

  const showNow = useCallback(() => {
    cancel.current?.();
    cancel.current = null;
    runInAction(() => shown.set(rollOf(controller)));
  }, [controller, shown]);

  useEffect(() => {
    let roll = controller.attendanceList;
    const stop = reaction(
      () => rollOf(controller),
      () => {
        // A new roll (opened, resumed, copied) is shown at once; a mark or a move a frame later,
        // one catch-up per frame reading the roll as it is then.
        if (controller.attendanceList !== roll) {
          roll = controller.attendanceList;
          showNow();
        } else cancel.current ??= afterNextPaint(showNow);
      },
    );
    // A change between the first draw and this subscription.
    const now = rollOf(controller);
    const then = shown.get();
    if (now.cursor !== then.cursor || !comparer.shallow(now.entries, then.entries)) showNow();
    return () => {
      stop();
      cancel.current?.();
      cancel.current = null;
    };
  }, [controller, shown, showNow]);

  return { shown, showNow };
}

/** The shown entry at `index` (undefined past the end) and whether the cursor is on it. */
export function useShownEntry(
  shown: IObservableValue<ShownRoll>,
  index: number,
): { entry: AttendanceModel | undefined; current: boolean } {
  const box = useMemo(
    () =>
      computed(
        () => {
          const { entries, cursor } = shown.get();
          return { entry: entries[index], current: cursor === index };
        },
        { equals: comparer.shallow },
      ),
    [shown, index],
  );
  return box.get();
}
