import { readFileAtomic, removeFileAtomic, writeFileAtomic } from '../../../offline/atomicFile';
import { fileSystem } from '../../../platform/fileSystem';
import { randomUuid } from '../../../platform/randomUuid';
import { RollCallDraft } from '../offline/rollCallDraft';

const FOLDER = '/roll_call_drafts';
const NAME = 'roll_call_draft.json';
// Where one draft for the whole device was kept before drafts were per account.
const DEVICE_DRAFT = '/roll_call_draft.json';

/** A uid is a UUID; anything else is refused rather than turned into a path. */
function draftPath(uid: string): string {
  if (!/^[A-Za-z0-9-]+$/.test(uid)) throw new Error(`Not an account id: ${uid}`);
  return `${fileSystem().documentsDirectory}${FOLDER}/${uid}/${NAME}`;
}

function parseDraft(text: string): RollCallDraft {
  return RollCallDraft.fromJson(text);
}

/** Replaces the draft of the draft's teacher as a whole. */
export function writeDraft(draft: RollCallDraft): Promise<void> {
  return writeFileAtomic(draftPath(draft.teacherUid), draft.toJson());
}

/**
 * The draft of `uid`, or null when there is none or it cannot be read. A draft of this account
 * kept device-wide by an older version moves into the account's folder, with an id of its own.
 */
export async function readDraft(uid: string): Promise<RollCallDraft | null> {
  const path = draftPath(uid);
  const own = await readFileAtomic(path, parseDraft);
  if (own !== null) return own.rollCallId === '' ? adopt(own) : own;
  const devicePath = fileSystem().documentsDirectory + DEVICE_DRAFT;
  const old = await readFileAtomic(devicePath, parseDraft);
  // Another account's draft is never taken, changed or removed.
  if (old === null || old.teacherUid !== uid) return null;
  const adopted = await adopt(old);
  await removeFileAtomic(devicePath);
  return adopted;
}

async function adopt(draft: RollCallDraft): Promise<RollCallDraft> {
  const withId = new RollCallDraft({ ...draft, rollCallId: randomUuid() });
  await writeDraft(withId);
  return withId;
}

/** Removes the draft of `uid` when it is the roll call `rollCallId`'s; another one stays. */
export async function removeDraft(uid: string, rollCallId: string): Promise<void> {
  const path = draftPath(uid);
  const kept = await readFileAtomic(path, parseDraft);
  if (kept !== null && kept.rollCallId !== rollCallId) return;
  await removeFileAtomic(path);
}
