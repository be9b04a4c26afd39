/*
 * Drives the editor as an institute's administrator through a test institute's Supabase clients
 * and checks the outcome in the store, which the editor loads again after each change it sends.
 * The institute is made once, while the store and the editor are new for each test. Rows written
 * by one test are therefore still there in the next, so the tests use different letters and the
 * later ones must not assume an untouched list of codes.
 */
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { ProfileModel } from '../../login/model';
import { newInstitute, theorySession, type Institute } from '../../attendance/testing/institute';
import { AttendanceCodesEditor, CODE_TAKEN } from './AttendanceCodesEditor';
import { AttendanceCodesStore } from './AttendanceCodesStore';

jest.setTimeout(60_000);

let institute: Institute;
let store: AttendanceCodesStore;
let editor: AttendanceCodesEditor;

/**
 * One line per code in the book's order, so a single comparison covers order, label, weight and
 * counting.
 */
const shown = () =>
  store.book.codes.map((one) => `${one.code} ${one.label} ${one.weight} ${one.countsInTotal}`);
/**
 * Looks in the store at the time of the call, because each load replaces the models. The `!` only
 * quiets the type checker: a missing code still comes back as undefined, which the check on "S"
 * below relies on.
 */
const codeOf = (letters: string) => store.book.codes.find((one) => one.code === letters)!;

beforeAll(async () => {
  institute = await newInstitute();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setSupabaseClient(institute.admin.client);
  const { uid } = institute.admin;
  // The editor takes the institute for new codes and for the reasons from this profile's
  // `parentUid`; here that is the administrator's own uid.
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 1, uid, parentUid: uid, utype: 'A' }),
  );
  store = new AttendanceCodesStore();
  editor = new AttendanceCodesEditor(store);
  await store.load();
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

describe('the administrator edits the codes', () => {
  test('adds, renames, reweighs and reorders', async () => {
    // The small "m" is stored as "M", and a new code gets the highest position plus one, which
    // puts it last.
    const medical = { code: 'm', label: 'Medical', weight: '0', countsInTotal: false };
    expect(await editor.saveCode(medical)).toBe(true);
    expect(shown()).toEqual([
      'A Absent 0 true',
      'L Late 1 true',
      'E Excused 0 false',
      'M Medical 0 false',
    ]);
    // The entry itself is valid and the editor does not look for duplicates: the backend's unique
    // violation (23505) becomes `CODE_TAKEN`.
    expect(await editor.saveCode({ ...medical, code: 'M' })).toBe(false);
    expect(editor.message).toBe(CODE_TAKEN);
    // A decimal comma is read as a point, so "0,5" is stored as 0.5.
    const late = { code: 'L', label: 'Late arrival', weight: '0,5', countsInTotal: true };
    expect(await editor.saveCode(late, codeOf('L'))).toBe(true);
    // "M" at index 3 changes places with "E" at index 2, and positions are then written to match
    // the new indexes.
    expect(await editor.moveCode(codeOf('M'), -1)).toBe(true);
    expect(shown()).toEqual([
      'A Absent 0 true',
      'L Late arrival 0.5 true',
      'M Medical 0 false',
      'E Excused 0 false',
    ]);
  });

  test.each([
    ['letters that are too many', { code: 'ABCD' }, 'A code is one to three letters.'],
    ['a weight over 1', { weight: '2' }, 'The weight is a number from 0 to 1, such as 0.5.'],
    ['an empty label', { label: ' ' }, 'Give the code a label of up to 50 characters.'],
  ])('refuses %s before sending', async (_name, change, message) => {
    // `change` spoils one field of a valid entry, so the message can only come from that field's
    // check.
    const entry = { code: 'Q', label: 'Quiet', weight: '1', countsInTotal: true, ...change };
    expect(await editor.saveCode(entry)).toBe(false);
    expect(editor.message).toBe(message);
    expect(store.book.find('Q')).toBeUndefined();
  });

  test('a code in use is not deleted and the message says how many marks use it', async () => {
    await editor.saveCode({ code: 'S', label: 'Sport', weight: '1', countsInTotal: true });
    // The teacher saves one mark "S" per student; with two students this gives the "2 marks" in
    // the message below.
    const { data, error } = await institute.teacher.client.rpc('save_attendance_data_v2', {
      log: theorySession(institute, '2026-12-21 09:00:00').toMap(),
      data: institute.studentIds.map((id) => ({ student_id: id, code: 'S' })),
      autoupdate: false,
    });
    expect([error, (data as { result: boolean }).result]).toEqual([null, true]);
    // The backend refuses with a foreign key violation, and only then does the editor count the
    // marks.
    expect(await editor.deleteCode(codeOf('S'))).toBe(false);
    expect(editor.message).toBe('This code is used by 2 marks. Change those marks first.');
    expect(codeOf('S')).toBeDefined();
    await editor.saveCode({ code: 'U', label: 'Unused', weight: '0', countsInTotal: true });
    expect(await editor.deleteCode(codeOf('U'))).toBe(true);
    expect(store.book.find('U')).toBeUndefined();
    // "A" is refused before a request is sent, whether or not a mark uses it.
    expect(await editor.deleteCode(codeOf('A'))).toBe(false);
  });

  test('keeps the reasons list', async () => {
    expect(await editor.addReason('Rain')).toBe(true);
    // Adding compares without regard to case, so "rain" repeats "Rain"; removing needs the exact
    // text.
    expect(await editor.addReason('rain')).toBe(false);
    expect(await editor.removeReason('Family')).toBe(true);
    expect(store.reasons).toEqual(['Sick', 'Transport', 'Other', 'Rain']);
  });
});
