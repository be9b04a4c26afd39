/*
 * Connects the platform's key events to the roll-call controller. A key is turned into an action
 * from the codes' letters and the current way, run on the controller, and followed by a scroll if
 * the cursor moved; the listener's true or false tells whether the key was used.
 */
import { useEffect } from 'react';

import { listenToKeys } from '../../../../platform/keys';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { Status } from '../../states/Status';
import { rollKeyAction } from './rollKeys';
import type { RollWay } from '../../model/RollWay';

/** The roll call's keys while the roll is shown: marks, back one student, the summary. */
export function useRollKeys(
  controller: TakeAttendanceController,
  way: RollWay,
  scrollToRow: (index: number) => void,
): void {
  useEffect(
    () =>
      listenToKeys((key) => {
        if (controller.state.status !== Status.kNone) return false;
        const letters = attendanceCodesStore().book.letters;
        const action = rollKeyAction(key, letters, way === 'list');
        if (action === null) return false;
        // The cursor is noted first because an action may leave it in place, and then no scroll is
        // started.
        const before = controller.currentIndex;
        if (action.kind === 'summary') controller.confirmSave();
        else if (action.kind === 'back') controller.moveToPrevious();
        else controller.markCurrent(action.code);
        if (controller.currentIndex !== before) scrollToRow(controller.currentIndex);
        return true;
      }),
    [controller, way, scrollToRow],
  );
}
