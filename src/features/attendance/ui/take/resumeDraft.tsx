import { showDialog } from '../../../../core/dialogs';
import { logError } from '../../../../core/log';
import { DateTimeExt, StringExt } from '../../../../extentions';
import { deviceUser } from '../../../../offline/deviceUser';
import type { RollCallDraft } from '../../offline/rollCallDraft';
import { discardDraft, draftToResume } from '../../outbox/rollCallOutbox';
import { openPreview } from '../history/openPreview';
import { resumeAnAttendance } from './takeAnAttendance';

let asking = false;
let askedAtStart = false;

/** "Today 09:14 AM", "Yesterday 04:05 PM", "Monday 10:00 AM", "12/11 08:30 AM"... */
function startedText(draft: RollCallDraft): string {
  const stored = DateTimeExt.format(draft.startedAt, 'yyyy-MM-dd HH:mm:ss');
  return `${StringExt.toShortDateTimeLocal(stored)} ${DateTimeExt.format(draft.startedAt, 'hh:mm a')}`;
}

export const MAY_BE_SAVED =
  'Its save was sent, and it may have been stored already; saving it again stores it once.';

/**
 * When the device keeps a roll call of the signed-in teacher, offers to resume or discard it; one
 * the backend has stored already is offered to open instead. Dismissing the question keeps the
 * draft for the next time.
 */
export async function offerToResumeDraft(): Promise<void> {
  if (asking) return;
  asking = true;
  try {
    const uid = deviceUser();
    if (uid === '') return;
    const offer = await draftToResume(uid);
    if (offer === null) return;
    const { draft } = offer;
    if (offer.kind === 'stored') {
      const choice = await showDialog({
        content: `The roll call of ${draft.courseName} started ${startedText(draft)} was saved already.`,
        actions: [
          { label: 'Open', value: 'open' as const },
          { label: 'Close', value: 'close' as const },
        ],
      });
      if (choice === 'open') openPreview(offer.log);
      return;
    }
    const question = `Resume the roll call of ${draft.courseName} started ${startedText(draft)}?`;
    const choice = await showDialog({
      content: draft.sent ? `${question} ${MAY_BE_SAVED}` : question,
      actions: [
        { label: 'Resume', value: 'resume' as const },
        { label: 'Discard', value: 'discard' as const },
      ],
    });
    if (choice === 'resume') void resumeAnAttendance(draft);
    else if (choice === 'discard') await discardDraft(uid, draft.rollCallId);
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
