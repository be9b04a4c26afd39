/*
 * Checks that a newly made institute already has its codes and its settings row, and that a
 * teacher's client can read both through the store.
 */
import { setDeviceUser } from '../../../offline/deviceUser';
import { setSupabaseClient } from '../../../supabase/client';
import { newInstitute } from '../../attendance/testing/institute';
import { AttendanceCodesStore } from './AttendanceCodesStore';

jest.setTimeout(60_000);

afterEach(() => {
  setSupabaseClient(null);
  setDeviceUser('');
});

test("a teacher reads the institute's starting codes and settings from the backend", async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const institute = await newInstitute();
  setSupabaseClient(institute.teacher.client);
  setDeviceUser(institute.teacher.uid);
  const store = new AttendanceCodesStore();
  await store.load();
  expect(store.loaded).toBe(true);
  expect(
    store.book.codes.map((one) => [one.code, one.label, one.weight, one.countsInTotal]),
  ).toEqual([
    ['A', 'Absent', 0, true],
    ['L', 'Late', 1, true],
    ['E', 'Excused', 0, false],
  ]);
  // The default settings have an empty `parentUid`, so the administrator's uid here shows that the
  // stored row was read.
  expect(store.settings).toMatchObject({
    parentUid: institute.admin.uid,
    teacherEditDays: 7,
    absenceReasons: ['Sick', 'Family', 'Transport', 'Other'],
  });
  // Nothing went wrong on the way.
  expect(console.log).not.toHaveBeenCalled();
});
