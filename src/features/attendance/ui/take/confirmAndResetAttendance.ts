/*
 * Guards the clearing of a roll with a question.
 */
import { showDialog } from '../../../../core/dialogs';
import { logError } from '../../../../core/log';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';

/** Asks, then clears every mark and brings the roll back to its first row. */
export async function confirmAndResetAttendance(
  controller: TakeAttendanceController,
  scrollToFirstRow: () => void,
): Promise<void> {
  const choice = await showDialog({
    title: 'Reset Attendance?',
    content: 'Reset Current Attendance? You cannot undo this action!',
    actions: [
      { label: 'Reset', value: 'reset' as const },
      { label: 'Cancel', value: 'cancel' as const },
    ],
  });
  // Only an explicit 'reset' goes on; any other result leaves the marks alone.
  if (choice !== 'reset') return;
  controller.clearSelections();
  try {
    // Runs after the marks are cleared, so a scroll that throws is logged and the reset still
    // stands.
    scrollToFirstRow();
  } catch (failure) {
    logError(failure);
  }
}
