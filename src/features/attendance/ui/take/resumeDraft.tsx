import { showDialog } from '../../../../core/dialogs';
import { logError } from '../../../../core/log';
import { DateTimeExt, StringExt } from '../../../../extentions';
import { deviceUser } from '../../../../offline/deviceUser';
import { readDraft, removeDraft, type RollCallDraft } from '../../offline/rollCallDraft';
import { resumeAnAttendance } from './takeAnAttendance';

let asking = false;
let askedAtStart = false;

/** "Today 09:14 AM", "Yesterday 04:05 PM", "Monday 10:00 AM", "12/11 08:30 AM"... */
function startedText(draft: RollCallDraft): string {
  const stored = DateTimeExt.format(draft.startedAt, 'yyyy-MM-dd HH:mm:ss');
  return `${StringExt.toShortDateTimeLocal(stored)} ${DateTimeExt.format(draft.startedAt, 'hh:mm a')}`;
}

/**
 * When the device keeps a roll call of the signed-in teacher, offers to resume or discard it.
 * Dismissing the question keeps the draft for the next time.
 */
export async function offerToResumeDraft(): Promise<void> {
  if (asking) return;
  asking = true;
  try {
    const draft = await readDraft();
    if (draft === null || draft.teacherUid === '' || draft.teacherUid !== deviceUser()) return;
    const choice = await showDialog({
      content: `Resume the roll call of ${draft.courseName} started ${startedText(draft)}?`,
      actions: [
        { label: 'Resume', value: 'resume' as const },
        { label: 'Discard', value: 'discard' as const },
      ],
    });
    if (choice === 'resume') void resumeAnAttendance(draft);
    else if (choice === 'discard') await removeDraft();
  } catch (error) {
    logError(error);
  } finally {
    asking = false;
  }
}

/** The same offer, made once when the app opens. */
export function offerToResumeDraftAtStart(): void {
  if (askedAtStart) return;
  askedAtStart = true;
  void offerToResumeDraft();
}
