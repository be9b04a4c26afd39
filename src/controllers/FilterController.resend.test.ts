import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient, nodeFetch } from '../../server/testing/client';
import { backendAddress } from '../../server/testing/env';
import { Registry } from '../core/registry';
import { TakeAttendanceController } from '../features/attendance/controller/TakeAttendanceController';
import { writePendingFile } from '../features/attendance/offline/pendingFolder';
import {
  absencesOf,
  newInstitute,
  theorySession,
  type Institute,
} from '../features/attendance/testing/institute';
import { setFileSystem } from '../platform/fileSystem';
import { TempFileSystem } from '../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../supabase/client';
import { FilterController } from './FilterController';

jest.setTimeout(30000);

let institute: Institute;
let files: TempFileSystem;
let filters: FilterController;

beforeAll(async () => {
  institute = await newInstitute();
  // The sessions here are dated weeks back; the teacher's edits are about re-sending, not the edit window.
  const { error } = await institute.admin.client
    .from('institute_settings')
    .update({ teacher_edit_days: null })
    .eq('parent_uid', institute.admin.uid);
  if (error) throw error;
});

beforeEach(async () => {
  files = new TempFileSystem();
  setFileSystem(files);
  setSupabaseClient(institute.teacher.client);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  filters = Registry.put(new FilterController());
});

afterEach(async () => {
  // Let the listings that re-sends start without waiting end before the folder goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  Registry.clear();
  setSupabaseClient(null);
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

/** The institute's teacher signed in on a client of its own that sends through `transport`. */
async function signedInTeacherClient(transport: typeof fetch): Promise<SupabaseClient> {
  const { url, anonKey } = backendAddress();
  const client = backendClient(url, anonKey, transport);
  const { teacher } = institute;
  const { error } = await client.auth.signInWithPassword({
    email: teacher.email,
    password: teacher.password,
  });
  if (error) throw error;
  return client;
}

/** Sessions of the institute's course at `date`, as the administrator reads them. */
async function storedAt(date: string) {
  const { data, error } = await institute.admin.client
    .from('attendance_log')
    .select('id, absent_count')
    .eq('course_id', institute.courseId)
    .eq('attendance_date', date);
  if (error) throw error;
  return data;
}

async function pendingFile(logId: number, date: string, absent: number): Promise<string> {
  const session = theorySession(institute, date, absent);
  const path = await writePendingFile(
    logId,
    session,
    absencesOf(institute, session, absent, logId),
  );
  await filters.getSavedFiles();
  return path;
}

async function expectSent(path: string): Promise<void> {
  expect(filters.sendError).toBe('');
  expect(filters.sendingFile).toBe('');
  expect(filters.savedFiles).not.toContain(path);
  expect(await files.exists(path)).toBe(false);
}

async function expectKept(path: string, message: string): Promise<void> {
  expect(filters.sendingFile).toBe(path);
  expect(filters.sendError).toBe(message);
  expect(filters.savedFiles).toContain(path);
  expect(await files.exists(path)).toBe(true);
}

describe('re-sending a pending session', () => {
  it('stores a new one through the save function with auto-update on, then deletes the file', async () => {
    const rpc = jest.spyOn(institute.teacher.client, 'rpc');
    const path = await pendingFile(0, '2026-12-01 09:00:00', 1);

    await filters.saveAttendanceLog(path);

    expect(rpc).toHaveBeenCalledWith(
      'save_attendance_data_v2',
      expect.objectContaining({ autoupdate: true }),
    );
    await expectSent(path);
    expect(await storedAt('2026-12-01 09:00:00')).toEqual([
      { id: expect.any(Number), absent_count: 1 },
    ]);
  });

  it('replaces the stored session an edit names, through the update function', async () => {
    const first = theorySession(institute, '2026-12-02 09:00:00', 0);
    const saved = await TakeAttendanceController.saveAttendanceData(first, [], false);
    if (!saved.result) throw new Error(saved.error);
    const rpc = jest.spyOn(institute.teacher.client, 'rpc');
    const path = await pendingFile(saved.id, '2026-12-02 09:00:00', 2);

    await filters.saveAttendanceLog(path);

    expect(rpc).toHaveBeenCalledWith(
      'update_attendance_data',
      expect.objectContaining({ log_id: saved.id }),
    );
    await expectSent(path);
    expect(await storedAt('2026-12-02 09:00:00')).toEqual([{ id: saved.id, absent_count: 2 }]);
  });

  it.each([
    ['a new session', 0, 'Error: The course is not a course of your institute'],
    [
      'an edit of a session that is not stored',
      987654321,
      'The session of Physics on 03/12/2026 09:00 AM was deleted since this edit was made. ' +
        'Store the edit as a new session, or delete it.',
    ],
  ])('keeps %s that the backend refuses, with its message', async (_, logId, message) => {
    // A session of another institute's course: the backend refuses it.
    const other = await newInstitute();
    const path = await writePendingFile(logId, theorySession(other, '2026-12-03 09:00:00'), []);
    await filters.getSavedFiles();

    await filters.saveAttendanceLog(path);

    await expectKept(path, message);
  });

  it('keeps the file when no backend is reachable', async () => {
    const path = await pendingFile(0, '2026-12-04 09:00:00', 0);
    setSupabaseClient(backendClient('http://127.0.0.1:9', backendAddress().anonKey));

    await filters.saveAttendanceLog(path);

    await expectKept(path, 'Error: Network issue, Try again...');
  });

  it('stores a session once when its reply was lost and it is sent again', async () => {
    const path = await pendingFile(0, '2026-12-05 09:00:00', 1);
    let lost = 0;
    // The server answers the first save; the teacher's phone never hears it.
    const lossyFetch: typeof fetch = async (input, init) => {
      const response = await nodeFetch(input, init);
      if (lost === 0 && String(input).includes('/rpc/save_attendance_data_v2')) {
        lost += 1;
        throw new TypeError('Network request failed');
      }
      return response;
    };
    setSupabaseClient(await signedInTeacherClient(lossyFetch));

    await filters.saveAttendanceLog(path);
    expect(lost).toBe(1);
    await expectKept(path, 'Error: Network issue, Try again...');
    expect(await storedAt('2026-12-05 09:00:00')).toHaveLength(1);

    await filters.saveAttendanceLog(path);
    await expectSent(path);
    expect(await storedAt('2026-12-05 09:00:00')).toEqual([
      { id: expect.any(Number), absent_count: 1 },
    ]);
  });
});
