import { comparer, computed } from 'mobx';
import { useMemo } from 'react';

import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { AttendanceModel } from '../../model/AttendanceModel';

/**
 * Values derived from the roll call, for an `observer`: the component draws again only when the
 * value changes, not on every change of the roll (a mark replaces one entry, and reading the roll
 * itself would follow every entry).
 */
const derived = <T>(derive: () => T) => computed(derive, { equals: comparer.shallow });

/** The entry at `index` (undefined past the end) and whether it is the current one. */
export function useRollEntry(
  controller: TakeAttendanceController,
  index: number,
): { entry: AttendanceModel | undefined; current: boolean } {
  const box = useMemo(
    () =>
      derived(() => ({
        entry:
          index < controller.attendanceList.length ? controller.attendanceList[index] : undefined,
        current: controller.currentIndex === index,
      })),
    [controller, index],
  );
  return box.get();
}

/** How many students the roll holds. */
export function useRollSize(controller: TakeAttendanceController): number {
  const box = useMemo(() => derived(() => controller.attendanceList.length), [controller]);
  return box.get();
}

/** The current student's entry, or undefined when the cursor is past the roll. */
export function useCurrentEntry(controller: TakeAttendanceController): AttendanceModel | undefined {
  const box = useMemo(
    () =>
      derived(() => {
        const index = controller.currentIndex;
        const roll = controller.attendanceList;
        return index < roll.length ? roll[index] : undefined;
      }),
    [controller],
  );
  return box.get();
}

/** Whether the cursor is on a student of the roll. */
export function useHasCurrent(controller: TakeAttendanceController): boolean {
  const box = useMemo(
    () => derived(() => controller.currentIndex < controller.attendanceList.length),
    [controller],
  );
  return box.get();
}

/** How many students carry `code`. */
export function useCodeCount(controller: TakeAttendanceController, code: string): number {
  const box = useMemo(
    () => derived(() => controller.codeCounts.get(code) ?? 0),
    [controller, code],
  );
  return box.get();
}
