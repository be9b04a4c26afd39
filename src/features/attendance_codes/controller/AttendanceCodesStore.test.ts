/*
 * Checks where the store gets its lists from: the backend first, then the device's copy, then the
 * starting codes and reasons. A fake REST backend stands in for Supabase and can be told to fail
 * for a table, and device copies go to a temporary file system. The client, the file system and
 * the device user are shared module state, so they are set before each test and reset after it.
 */
import { setFileSystem } from '../../../platform/fileSystem';
import { TempFileSystem } from '../../../platform/testing/tempFileSystem';
import { setDeviceUser } from '../../../offline/deviceUser';
import { saveDeviceCopy } from '../../../offline/deviceCopy';
import { setSupabaseClient } from '../../../supabase/client';
import type { RowMap } from '../../../supabase/rowFields';
import { FakeRest } from '../../reports/controller/testing/fakeRest';
import { AttendanceCodesStore } from './AttendanceCodesStore';

const UID = '00000000-0000-4000-8000-000000000001';

/**
 * Labels such as "A label" differ from the starting codes' labels; tests vary only the id, the
 * letters and the position.
 */
const codeRow = (id: number, code: string, position: number): RowMap => ({
  id,
  parent_uid: UID,
  code,
  label: `${code} label`,
  weight: 0,
  counts_in_total: true,
  position,
});

/**
 * Both values differ from the defaults, so they can only come from this row. A null in
 * `teacher_edit_days` is kept as null, while a missing column would give 7.
 */
const settingsRow: RowMap = {
  parent_uid: UID,
  teacher_edit_days: null,
  absence_reasons: ['Bus', 'Rain'],
};

let files: TempFileSystem;

beforeEach(() => {
  files = new TempFileSystem();
  setFileSystem(files);
  setDeviceUser(UID);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setSupabaseClient(null);
  setFileSystem(null);
  setDeviceUser('');
  files.dispose();
  jest.restoreAllMocks();
});

/**
 * Installs the fake as the current client and returns it, so a test can make tables fail, change
 * their rows or count requests.
 */
function backend(tables: Record<string, RowMap[]>): FakeRest {
  const rest = new FakeRest(tables);
  setSupabaseClient(rest.client());
  return rest;
}

const letters = (store: AttendanceCodesStore) => store.book.codes.map((one) => one.code);

describe('AttendanceCodesStore', () => {
  test('reads the codes in order and the settings', async () => {
    // The rows are listed as A, M, L; their positions 0, 2, 1 must bring them out as A, L, M.
    backend({
      attendance_codes: [codeRow(1, 'A', 0), codeRow(3, 'M', 2), codeRow(2, 'L', 1)],
      institute_settings: [settingsRow],
    });
    const store = new AttendanceCodesStore();
    await store.load();
    expect(letters(store)).toEqual(['A', 'L', 'M']);
    expect(store.reasons).toEqual(['Bus', 'Rain']);
    expect(store.settings.teacherEditDays).toBeNull();
    expect(store.loaded).toBe(true);
  });

  test("a failed read falls back to the device's copy", async () => {
    // Copies are kept per user: they are saved under the same `UID` that `beforeEach` made the
    // device user, or the store would not find them.
    await saveDeviceCopy(UID, 'attendance_codes', [codeRow(1, 'A', 0), codeRow(4, 'S', 1)]);
    await saveDeviceCopy(UID, 'institute_settings', [settingsRow]);
    const rest = backend({ attendance_codes: [], institute_settings: [] });
    // The two lists are read and fall back separately, so each table has to fail for both copies
    // to be used.
    rest.failing.add('attendance_codes');
    rest.failing.add('institute_settings');
    const store = new AttendanceCodesStore();
    await store.load();
    expect(letters(store)).toEqual(['A', 'S']);
    expect(store.reasons).toEqual(['Bus', 'Rain']);
  });

  test('with neither the backend nor a copy the starting codes and reasons stand in', async () => {
    const rest = backend({ attendance_codes: [], institute_settings: [] });
    rest.failing.add('attendance_codes');
    rest.failing.add('institute_settings');
    const store = new AttendanceCodesStore();
    await store.load();
    expect(letters(store)).toEqual(['A', 'L', 'E']);
    expect(store.reasons).toEqual(['Sick', 'Family', 'Transport', 'Other']);
    expect(store.settings.teacherEditDays).toBe(7);
    expect(store.loaded).toBe(false);
  });

  test('reads again for another account, not before', async () => {
    // No settings row is needed here, as `loaded` depends on the codes alone.
    const rest = backend({ attendance_codes: [codeRow(1, 'A', 0)], institute_settings: [] });
    const store = new AttendanceCodesStore();
    await store.loadIfEmpty();
    await store.loadIfEmpty();
    // The second call finds the codes loaded for the same user and sends nothing.
    expect(rest.requestsOf('attendance_codes')).toHaveLength(1);
    // `loaded` is still true now; it is the changed device user that makes the next call read
    // again.
    setDeviceUser('00000000-0000-4000-8000-000000000002');
    rest.tables.attendance_codes = [codeRow(9, 'A', 0), codeRow(10, 'Q', 1)];
    await store.loadIfEmpty();
    expect(letters(store)).toEqual(['A', 'Q']);
  });
});
