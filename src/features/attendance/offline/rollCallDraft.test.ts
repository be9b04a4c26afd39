import { setFileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { StudentModel } from '../../students/model/StudentModel';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { AttendanceModel } from '../model/AttendanceModel';
import { readDraft, removeDraft, RollCallDraft, writeDraft } from './rollCallDraft';

let files: TempFileSystem;

beforeEach(() => {
  files = new TempFileSystem();
  setFileSystem(files);
});

afterEach(() => {
  setFileSystem(null);
  files.dispose();
});

const entry = (id: number, name: string, isAbsent: boolean) =>
  new AttendanceModel(
    new StudentModel({ id, rollNumber: `R-${id}`, name, courseId: 7, courseName: 'Physics' }),
    isAbsent,
  );

const draft = (fields: Partial<ConstructorParameters<typeof RollCallDraft>[0]> = {}) =>
  new RollCallDraft({
    teacherUid: 'teacher-1',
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
    const read = await readDraft();
    expect(read).toEqual(written);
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
    const old = {
      ...JSON.parse(draft().toJson()),
      roll: JSON.parse(draft().toJson()).roll.map(
        ({ code: _c, reason: _r, note: _n, copied: _p, ...row }: Record<string, unknown>) => row,
      ),
      kept_absences: [42],
    };
    await files.writeText(`${files.documentsDirectory}/roll_call_draft.json`, JSON.stringify(old));
    const read = await readDraft();
    expect(read?.roll.map(({ code, reason, copied }) => [code, reason, copied])).toEqual([
      ['A', '', false],
      [null, '', false],
    ]);
    expect(read?.keptAbsences).toEqual([{ student_id: 42, code: 'A', reason: '', note: '' }]);
  });

  test('one draft per device: the later write replaces it, removing leaves none', async () => {
    await writeDraft(draft({ courseName: 'First' }));
    await writeDraft(draft({ courseName: 'Second' }));
    expect((await readDraft())?.courseName).toBe('Second');
    expect(await files.listDirectory(files.documentsDirectory)).toEqual(['roll_call_draft.json']);
    await removeDraft();
    expect(await readDraft()).toBeNull();
  });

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
    await files.writeText(`${files.documentsDirectory}/roll_call_draft.json`, text);
    expect(await readDraft()).toBeNull();
  });
});
