/*
 * Checks that a roll call's draft survives on the device: what is written comes back, per account,
 * and damaged text reads as no draft. The tests go through `writeDraft`, `readDraft` and
 * `removeDraft`, which reach the simulated device installed by `setFileSystem`. Drafts in older
 * shapes are made by stripping fields from a current one and writing the text past the store. The
 * kill-point test installs its own devices in place of the shared one.
 */
import { setFileSystem } from '../../../platform/fileSystem';
import { AndroidFileSystem } from '../../../platform/testing/androidFileSystem';
import type { StorageStep } from '../../../platform/testing/deviceStorage';
import { forEachKillPoint } from '../../../platform/testing/killPoints';
import { StudentModel } from '../../students/model/StudentModel';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { AttendanceModel } from '../model/AttendanceModel';
import { readDraft, removeDraft, writeDraft } from '../outbox/draftStore';
import { RollCallDraft } from './rollCallDraft';

const TEACHER = '0b7e9a52-1c1d-4c55-9a3e-5f0a6c2d8e11';
const ADMIN = '5d2f8c1e-7a44-4b0b-8f2d-1e3c9b6a7f20';
const ROLL_CALL = '9f1c2b3a-4d5e-4f60-8a7b-0c1d2e3f4a5b';

let files: AndroidFileSystem;
const draftPath = (uid: string) =>
  `${files.documentsDirectory}/roll_call_drafts/${uid}/roll_call_draft.json`;
/**
 * The place of older drafts, one for the whole device. The account is then known only from the
 * draft's content, not from the path.
 */
const deviceDraftPath = () => `${files.documentsDirectory}/roll_call_draft.json`;

beforeEach(() => {
  files = new AndroidFileSystem();
  setFileSystem(files);
});

afterEach(() => setFileSystem(null));

const entry = (id: number, name: string, isAbsent: boolean) =>
  new AttendanceModel(
    new StudentModel({ id, rollNumber: `R-${id}`, name, courseId: 7, courseName: 'Physics' }),
    isAbsent,
  );

/**
 * A valid draft to vary: `fields` is spread last, so whatever a test passes wins over these
 * defaults. The cursor 1 is the last valid index of the two-student roll.
 */
const draft = (fields: Partial<ConstructorParameters<typeof RollCallDraft>[0]> = {}) =>
  new RollCallDraft({
    rollCallId: ROLL_CALL,
    teacherUid: TEACHER,
    attendanceType: 1,
    courseId: 7,
    courseName: 'Physics',
    groupId: 2,
    groupName: 'G2',
    dateText: '20/12/2026',
    editedLog: null,
    roll: [entry(1, 'MEERA', true), entry(2, 'Ravi', false)],
    currentIndex: 1,
    keptAbsences: [],
    startedAt: new Date('2026-12-20T09:14:00.000Z'),
    ...fields,
  });

describe('the roll-call draft', () => {
  test.each([
    ['a new session', draft()],
    [
      'an edit with absences of students who left',
      draft({
        dateText: '',
        editedLog: AttendanceLogModel.fromMap({
          id: 57,
          course_id: 7,
          attendance_date: '2026-12-01 09:00:00',
        }),
        keptAbsences: [{ student_id: 42, code: 'L', reason: 'Transport', note: 'bus' }],
      }),
    ],
    ['a roll call left in the list', draft({ way: 'list' })],
    [
      'a roll with codes, reasons and a copied mark',
      draft({
        roll: [
          new AttendanceModel(entry(1, 'MEERA', true), {
            code: 'L',
            reason: 'Sick',
            note: 'fever',
          }),
          new AttendanceModel(entry(2, 'Ravi', false), { code: null, copied: true }),
        ],
      }),
    ],
  ])('%s comes back from the device as it was written', async (_label, written) => {
    await writeDraft(written);
    const read = await readDraft(TEACHER);
    expect(read).toEqual(written);
    // Literal values, because `toEqual` ignores undefined fields and object types and could
    // overlook a loss between two class instances.
    expect(read?.roll.map((item) => [item.id, item.name, item.isAbsent])).toEqual([
      [1, 'MEERA', true],
      [2, 'Ravi', false],
    ]);
    const marks = (roll: AttendanceModel[]) =>
      roll.map(({ code, reason, note, copied }) => ({ code, reason, note, copied }));
    expect(marks(read?.roll ?? [])).toEqual(marks(written.roll));
    expect(read?.keptAbsences).toEqual(written.keptAbsences);
  });

  test('a draft written before codes reads its absences and kept ids as "A"', async () => {
    // Takes a current draft back to the older shape: roll rows lose the four mark fields and keep
    // the absence flag, and kept absences are bare student ids.
    const old = {
      ...JSON.parse(draft().toJson()),
      roll: JSON.parse(draft().toJson()).roll.map(
        ({ code: _c, reason: _r, note: _n, copied: _p, ...row }: Record<string, unknown>) => row,
      ),
      kept_absences: [42],
    };
    await files.writeText(deviceDraftPath(), JSON.stringify(old));
    const read = await readDraft(TEACHER);
    // The code is derived from the absence flag: MEERA was absent and gets "A", Ravi was present
    // and gets null.
    expect(read?.roll.map(({ code, reason, copied }) => [code, reason, copied])).toEqual([
      ['A', '', false],
      [null, '', false],
    ]);
    expect(read?.keptAbsences).toEqual([{ student_id: 42, code: 'A', reason: '', note: '' }]);
    expect(read?.way).toBe('spoken');
  });

  test('one draft per account: the later write replaces it, removing leaves none', async () => {
    await writeDraft(draft({ courseName: 'First' }));
    await writeDraft(draft({ courseName: 'Second' }));
    expect((await readDraft(TEACHER))?.courseName).toBe('Second');
    // Listing the account's folder also proves that replacing the draft left no temporary file
    // beside it.
    expect(
      await files.listDirectory(`${files.documentsDirectory}/roll_call_drafts/${TEACHER}`),
    ).toEqual(['roll_call_draft.json']);
    await removeDraft(TEACHER, ROLL_CALL);
    expect(await readDraft(TEACHER)).toBeNull();
  });

  test("another account's draft is never read, replaced or removed", async () => {
    await writeDraft(draft({ courseName: 'Kept for later' }));
    const other = 'a1b2c3d4-0000-4000-8000-000000000001';
    await writeDraft(draft({ teacherUid: ADMIN, rollCallId: other, courseName: 'Admin' }));
    expect(await readDraft(ADMIN)).toMatchObject({ courseName: 'Admin' });
    await removeDraft(ADMIN, other);
    expect(await readDraft(TEACHER)).toMatchObject({ courseName: 'Kept for later' });
  });

  test('removing by another roll call leaves the draft of this one', async () => {
    await writeDraft(draft());
    // The account matches but the roll call id does not, so nothing is removed. Clearing up after
    // one roll call therefore cannot delete the draft of another.
    await removeDraft(TEACHER, 'b1b2c3d4-0000-4000-8000-000000000002');
    expect(await readDraft(TEACHER)).toMatchObject({ rollCallId: ROLL_CALL });
  });

  test('a write killed after any step leaves the old or the new draft readable, never none', async () => {
    // Once the move has deleted the old draft, only the new one (in the .tmp) is left to read.
    const oldGone = (step: StorageStep | null) =>
      step === null || (step.kind === 'delete' && step.path === draftPath(TEACHER));
    const seen = new Set<string>();
    let replaced = false;
    await forEachKillPoint({
      prepare: async (device) => {
        // `writeDraft` takes no device, so each step first installs the one it was handed.
        setFileSystem(device);
        await writeDraft(draft({ courseName: 'First' }));
      },
      operation: async (device) => {
        setFileSystem(device);
        await writeDraft(draft({ courseName: 'Second' }));
      },
      check: async (next, killedAfter) => {
        setFileSystem(next);
        // Stays true once set: after the kill point at the delete, each later one must find
        // "Second" too. This relies on the kill points being checked in the order of the steps.
        replaced ||= oldGone(killedAfter);
        const courseName = (await readDraft(TEACHER))?.courseName ?? null;
        // A missing draft would enter the set as the text "null".
        seen.add(String(courseName));
        expect(courseName).toBe(replaced ? 'Second' : 'First');
      },
    });
    // Both sides of the delete were among the kill points.
    expect([...seen].sort()).toEqual(['First', 'Second']);
  });

  test('the device-wide draft of an older version goes to its own account only, with an id', async () => {
    const old = JSON.parse(draft().toJson());
    delete old.roll_call_id;
    await files.writeText(deviceDraftPath(), JSON.stringify(old));
    // A read by the wrong account must leave the file where it is, or its owner could no longer
    // adopt it.
    expect(await readDraft(ADMIN)).toBeNull();
    expect(await files.exists(deviceDraftPath())).toBe(true);
    const adopted = await readDraft(TEACHER);
    expect(adopted?.rollCallId).toMatch(/^[0-9a-f-]{36}$/);
    // Adoption takes the draft out of the device-wide place, so the next read has to find it, id
    // included, elsewhere.
    expect(await files.exists(deviceDraftPath())).toBe(false);
    // The id is kept: every later read gives the same roll call.
    expect((await readDraft(TEACHER))?.rollCallId).toBe(adopted?.rollCallId);
  });

  // Each replacement must match the compact JSON exactly. If the format changed, the text would
  // stay valid, `readDraft` would return a draft and the case would fail rather than pass
  // unnoticed. Cursor 5 is out of range because a roll of two has only the indexes 0 and 1.
  test.each([
    ['not JSON', '{"roll": ['],
    [
      'a cursor outside the roll',
      draft().toJson().replace('"current_index":1', '"current_index":5'),
    ],
    ['a mark without a code', draft().toJson().replace('"code":"A"', '"code":""')],
    [
      'no start time',
      draft()
        .toJson()
        .replace(/"started_at":"[^"]*"/, '"started_at":"soon"'),
    ],
  ])('a damaged draft (%s) counts as none', async (_label, text) => {
    // Nothing has been saved through the store in this test, so the account's folder has to be
    // made by hand before the damaged text goes in.
    await files.makeDirectory(`${files.documentsDirectory}/roll_call_drafts/${TEACHER}`);
    await files.writeText(draftPath(TEACHER), text);
    expect(await readDraft(TEACHER)).toBeNull();
  });
});
