/*
 * Runs the attendance view controller against the test backend: reading the history, loading the
 * lists, working offline and deleting sessions. One institute with four stored sessions is made
 * once and shared, so a test that deletes or needs other rows makes its own. Each test registers
 * fresh controllers for the client it wants, be it the administrator's, the teacher's or one that
 * reaches no backend, and some swap the client halfway so that a failure follows a good load. The
 * registry, the client and the spies are shared by the tests and reset after each one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { reaction } from 'mobx';

import { serviceClient } from '../../../../server/testing/seats';
import { FilterController } from '../../../controllers/FilterController';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../../students/controller/StudentsController';
import { StudentStatus } from '../../students/states/StudentStatus';
import type { AttendanceLogModel } from '../model/AttendanceLogModel';
import { AttendanceViewStatus } from '../states/AttendanceViewStatus';
import { newInstitute, type Institute } from '../testing/institute';
import { unreachableBackend } from '../testing/unreachableBackend';
import { AttendanceViewController } from './AttendanceViewController';

// Tests here create institutes and one stores and reads 1005 rows, so the limit is raised from
// Jest's default of five seconds to a minute. It also covers the hooks.
jest.setTimeout(60000);

interface SessionRow {
  attendance_type: number;
  auto_created: number;
  attendance_date: string;
}

/** Stores sessions of the institute's course directly, as the backend itself would. */
async function storeSessions(institute: Institute, rows: SessionRow[]): Promise<number[]> {
  // Callers take the returned ids by position, so they rely on the reply listing the rows in the
  // order they were given.
  const { data, error } = await serviceClient()
    .from('attendance_log')
    .insert(
      rows.map((row) => ({
        parent_uid: institute.admin.uid,
        teacher_uid: institute.teacher.uid,
        teacher_name: 'Asha Rao',
        course_id: institute.courseId,
        course_name: 'Physics',
        group_id: institute.groupId,
        group_name: 'G1',
        ...row,
      })),
    )
    .select('id');
  if (error) throw error;
  return (data as { id: number }[]).map((row) => row.id);
}

function ids(list: readonly AttendanceLogModel[]): number[] {
  return list.map((log) => log.id);
}

function registerControllers(client: SupabaseClient): AttendanceViewController {
  setSupabaseClient(client);
  // All of these must be registered: loading the lists and the offline note look up students,
  // courses and groups in the registry, and the filtered history looks up the filter.
  Registry.put(new FilterController());
  Registry.put(new CourseController());
  Registry.put(new GroupController());
  Registry.put(new StudentsController());
  return Registry.put(new AttendanceViewController());
}

/** Every status the controller publishes while `run` goes on. */
async function statusesDuring(
  lists: AttendanceViewController,
  run: () => Promise<void>,
): Promise<AttendanceViewStatus[]> {
  const seen: AttendanceViewStatus[] = [];
  // A reaction does not fire for the value it starts with, so `seen` begins with the first status
  // published by `run`. It notices each publish because the controller replaces the state object
  // instead of changing it.
  const stop = reaction(
    () => lists.state,
    (state) => seen.push(state.status),
  );
  await run();
  stop();
  return seen;
}

let institute: Institute;
let theory: number;
let practicalAuto: number;
let theoryAuto: number;
let practical: number;

beforeAll(async () => {
  institute = await newInstitute();
  // The dates fall by a day from row to row, so the order given here is already newest first. The
  // four rows cover each combination of type and auto_created once.
  [theory, practicalAuto, theoryAuto, practical] = await storeSessions(institute, [
    { attendance_type: 0, auto_created: 0, attendance_date: '2026-12-04 09:00:00' },
    { attendance_type: 1, auto_created: 1, attendance_date: '2026-12-03 09:00:00' },
    { attendance_type: 0, auto_created: 1, attendance_date: '2026-12-02 09:00:00' },
    { attendance_type: 1, auto_created: 0, attendance_date: '2026-12-01 09:00:00' },
  ]);
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

describe('the history', () => {
  it('holds every session newest first, and the practical ones the backend created', async () => {
    const lists = registerControllers(institute.admin.client);
    await lists.getAttendanceHistory();
    expect(ids(lists.attendanceHistoryList)).toEqual([
      theory,
      practicalAuto,
      theoryAuto,
      practical,
    ]);
    // Both marks are needed: `theoryAuto` was created automatically but has type 0, and
    // `practical` has type 1 but was not, so neither belongs here.
    expect(ids(lists.autoUpdatedList)).toEqual([practicalAuto]);
  });

  it('reads past the backend limit of 1000 rows, newest first', async () => {
    const big = await newInstitute();
    // Five rows more than the limit force a second page. The last index, 1004, gives 16:44, so the
    // sessions stay within one day and no two share a time, which leaves a single correct order.
    const rows = Array.from({ length: 1005 }, (_, index) => ({
      attendance_type: 0,
      auto_created: 0,
      // One session a minute from 2026-01-01 00:00 on.
      attendance_date: `2026-01-01 ${String(Math.floor(index / 60)).padStart(2, '0')}:${String(
        index % 60,
      ).padStart(2, '0')}:00`,
    }));
    const stored = await storeSessions(big, rows);
    const lists = registerControllers(big.admin.client);
    await lists.getAttendanceHistory();
    // The rows were stored oldest first, so the expected list is the stored ids backwards. A page
    // skipped or read twice would show up as missing or repeated ids.
    expect(ids(lists.attendanceHistoryList)).toEqual([...stored].reverse());
  });

  it('never holds the rows of two overlapping reads', async () => {
    const lists = registerControllers(institute.admin.client);
    // The second call raises the read number before the first has its answer, so the first read's
    // rows are dropped and its promise waits for the second. Appending rows instead of replacing
    // the list could show eight ids here.
    await Promise.all([lists.getAttendanceHistory(), lists.getAttendanceHistory()]);
    expect(ids(lists.attendanceHistoryList)).toEqual([
      theory,
      practicalAuto,
      theoryAuto,
      practical,
    ]);
    expect(ids(lists.autoUpdatedList)).toEqual([practicalAuto]);
  });

  it('stays empty when the backend cannot be reached', async () => {
    const lists = registerControllers(unreachableBackend());
    // With no list to keep, the failed read turns to the device's copy, which yields no sessions
    // here either.
    await lists.getAttendanceHistory();
    expect(lists.attendanceHistoryList).toEqual([]);
    expect(lists.autoUpdatedList).toEqual([]);
  });
});

describe('loading the lists', () => {
  it('ends loaded with the backend down, the master data showing its own errors', async () => {
    const lists = registerControllers(unreachableBackend());
    const seen = await statusesDuring(lists, () => lists.loadLists());
    // The loaded status means that the loads have ended, not that they succeeded: a failure in one
    // neither stops the next nor changes this controller's status.
    expect(seen).toEqual([AttendanceViewStatus.kLoadingList, AttendanceViewStatus.kListLoaded]);
    expect(lists.attendanceHistoryList).toEqual([]);
    expect(Registry.find(StudentsController).state.status).toBe(StudentStatus.kError);
    expect(Registry.find(CourseController).message).toBe(
      'Unknown server error. Please try again...',
    );
  });

  it('loads all four lists, and again only while one of them is empty', async () => {
    const lists = registerControllers(institute.admin.client);
    // The spy still calls the real method, so the loads work while the tables they ask for are
    // recorded.
    const from = jest.spyOn(institute.admin.client, 'from');
    await lists.loadListsIfAny();
    expect(Registry.find(StudentsController).students).toHaveLength(2);
    expect(Registry.find(CourseController).courses).toHaveLength(1);
    expect(Registry.find(GroupController).groups).toHaveLength(1);
    expect(lists.attendanceHistoryList).toHaveLength(4);
    expect(lists.state.status).toBe(AttendanceViewStatus.kListLoaded);

    from.mockClear();
    await lists.loadListsIfAny();
    expect(from).not.toHaveBeenCalled();

    // One empty list is enough to start the whole load, so the three lists that are still full are
    // read again too, one after another in the order checked below.
    lists.attendanceHistoryList = [];
    await lists.loadListsIfAny();
    expect(from.mock.calls.map(([table]) => table)).toEqual([
      'students',
      'courses',
      'groups',
      'attendance_log',
    ]);
  });
});

describe('without the backend', () => {
  it('a failed reload keeps every list shown and says as of when', async () => {
    const lists = registerControllers(institute.admin.client);
    await lists.loadLists();
    expect(lists.offlineListsNote).toBe('');
    const before = lists.attendanceHistoryList.length;

    const down = unreachableBackend();
    // Only the client is replaced; the controllers stay registered and still hold what the first
    // load read.
    setSupabaseClient(down);
    await lists.loadLists();
    // Loading the lists reads the history only when it is empty, and here it is full, so this
    // separate call is what makes the history read fail as well.
    await lists.getAttendanceHistory();

    expect(lists.attendanceHistoryList).toHaveLength(before);
    expect(Registry.find(StudentsController).students).toHaveLength(2);
    expect(Registry.find(CourseController).courses).toHaveLength(1);
    // The time depends on when the test runs, so just its form is checked. The note shows the
    // oldest time among the lists that could not be reloaded.
    expect(lists.offlineListsNote).toMatch(
      /^Offline: lists as of \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
  });
});

describe('deleting a session', () => {
  it('passes through deleting and deleted, and ends with the history without it', async () => {
    const own = await newInstitute();
    const [keep, gone] = await storeSessions(own, [
      { attendance_type: 0, auto_created: 0, attendance_date: '2026-12-02 09:00:00' },
      { attendance_type: 1, auto_created: 1, attendance_date: '2026-12-01 09:00:00' },
    ]);
    const lists = registerControllers(own.admin.client);
    await lists.getAttendanceHistory();
    // The history runs newest first, so index 1 is the older session; the comparison with `gone`
    // below confirms that the right row was picked.
    const doomed = lists.attendanceHistoryList[1];

    const seen = await statusesDuring(lists, () => lists.delete(doomed));

    expect(doomed.id).toBe(gone);
    // The history is read again after the deletion without publishing a status, so the deleted
    // status stays the last one. The delete call waits for that read, which is why the lists can
    // be checked at once.
    expect(seen).toEqual([AttendanceViewStatus.kDeleting, AttendanceViewStatus.kDeleted]);
    expect(ids(lists.attendanceHistoryList)).toEqual([keep]);
    // The deleted session was the only automatic practical one, so the derived list empties with
    // it.
    expect(lists.autoUpdatedList).toEqual([]);
  });

  it('says who may delete and keeps the lists when the backend refuses', async () => {
    // The teacher's own sessions are from early December, past the default window of 7 days.
    const lists = registerControllers(institute.teacher.client);
    await lists.getAttendanceHistory();
    const before = lists.attendanceHistoryList;

    await lists.delete(before[0]);

    expect(lists.state.status).toBe(AttendanceViewStatus.kError);
    expect(lists.state.message).toBe(
      'Only the administrator can change or delete this session now: teachers may do so for 7 days after its date',
    );
    // A refusal returns before the history is read again, so not even an equal new array takes the
    // list's place.
    expect(lists.attendanceHistoryList).toBe(before);
  });

  it('shows the failure itself when the request fails', async () => {
    const lists = registerControllers(institute.admin.client);
    await lists.getAttendanceHistory();
    const before = lists.attendanceHistoryList;
    // Swapped only after the history has loaded, so that there is a session to delete. The
    // controller asks for the client at the moment of deleting and so meets the unreachable one.
    setSupabaseClient(unreachableBackend());

    await lists.delete(before[0]);

    expect(lists.state.status).toBe(AttendanceViewStatus.kError);
    // The error's text may carry its class name in front, so the words are looked for anywhere in
    // the message.
    expect(lists.state.message).toMatch(/fetch failed/i);
    expect(lists.attendanceHistoryList).toBe(before);
  });
});
