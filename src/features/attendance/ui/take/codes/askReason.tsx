import { showDialog } from '../../../../../core/dialogs';
import { attendanceCodesStore } from '../../../../attendance_codes/controller/AttendanceCodesStore';
import type { TakeAttendanceController } from '../../../controller/TakeAttendanceController';
import { ReasonPicker, type ReasonChoice } from './ReasonPicker';

/**
 * Asks for the code, reason and note of one marked student and stores them on the roll; a
 * present student has none to give.
 */
export async function askReason(
  controller: TakeAttendanceController,
  index: number,
): Promise<void> {
  const entry = controller.attendanceList[index];
  if (!entry || entry.code === null) return;
  const store = attendanceCodesStore();
  let choice: ReasonChoice = { code: entry.code, reason: entry.reason, note: entry.note };
  const save = await showDialog<boolean>({
    title: `${entry.name}: ${store.book.labelOf(entry.code)}`,
    content: (
      <ReasonPicker
        codes={store.book.codes}
        reasons={store.reasons}
        initial={choice}
        onChange={(next) => (choice = next)}
      />
    ),
    actions: [
      { label: 'Cancel', value: false },
      { label: 'Save Reason', value: true },
    ],
  });
  // The roll may have changed under the dialog: the reason goes to the same student.
  const now = controller.attendanceList.findIndex((one) => one.id === entry.id);
  if (save !== true || now < 0) return;
  if (choice.code !== entry.code) controller.setMarkAt(now, choice.code);
  controller.setReasonAt(now, choice.reason, choice.note.trim());
}
