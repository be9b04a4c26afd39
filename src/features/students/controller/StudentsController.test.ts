/*
 * Checks how StudentsController finds students in its loaded list: by course, batch and group, by
 * id, and through the filters shared in the Registry. Each test loads the same six rows through a
 * scripted client first, so the lookups run on models built by the controller's own loading.
 */
import { FilterController } from '../../../controllers/FilterController';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { rowsClient } from '../../courses/controller/testing/scriptedClient';
import { StudentStatus } from '../states/StudentStatus';
import { StudentsController } from './StudentsController';

// The client and the Registry are shared by the whole module, so a filter left behind would reach
// the next test.
afterEach(() => {
  setSupabaseClient(null);
  Registry.clear();
});

describe('StudentsController lookups', () => {
  // id, course, batch, group
  const rows = [
    [1, 5, 3, 2],
    [2, 5, 4, 1],
    [3, 6, 3, 2],
    [4, 6, 3, 1],
    [5, 5, 3, 2],
    [5, 7, 7, 7],
  ].map(([id, course, batch, groupId]) => ({
    id,
    name: `S${id}-${course}`,
    course_id: course,
    batch_number: batch,
    group_number: groupId,
  }));

  // Checking the status here makes a failed load stop the test at once instead of looking like an
  // empty lookup.
  async function loaded(): Promise<StudentsController> {
    setSupabaseClient(rowsClient(() => rows));
    const controller = new StudentsController();
    await controller.getStudents();
    expect(controller.state.status).toBe(StudentStatus.kLoaded);
    return controller;
  }

  test.each([
    [
      [5, 0, 0],
      [1, 2, 5],
    ],
    [
      [0, 3, 2],
      [1, 3, 5],
    ],
    [[6, 3, 1], [4]],
    [
      [0, 0, 1],
      [2, 4],
    ],
    [[9, 0, 0], []],
  ])('getFilteredStudentsList%p gives ids %p in list order', async (filter, ids) => {
    const controller = await loaded();
    const [course, batch, groupId] = filter;
    expect(controller.getFilteredStudentsList(course, batch, groupId).map((s) => s.id)).toEqual(
      ids,
    );
  });

  // toBe compares identity, so a copy with equal contents would fail.
  test('all zero gives the live list itself', async () => {
    const controller = await loaded();
    expect(controller.getFilteredStudentsList(0, 0, 0)).toBe(controller.students);
  });

  // Id 5 is in the rows twice, in courses 5 and 7; the later one wins.
  test.each([
    [3, 'S3-6'],
    [5, 'S5-7'],
  ])('getStudentById(%p) gives the last student with that id', async (id, name) => {
    const controller = await loaded();
    expect(controller.getStudentById(id).name).toBe(name);
  });

  test('getStudentById of an unknown id gives a blank student', async () => {
    const controller = await loaded();
    expect(controller.getStudentById(42)).toMatchObject({ id: 0, name: '', courseId: 0 });
  });

  // The getter is read twice without a reload: course 5 with batch 3 leaves ids 1 and 5, then
  // group 9 matches none of them.
  test('filteredStudentsList follows the shared filters', async () => {
    const controller = await loaded();
    const filter = new FilterController();
    Registry.put(filter);
    filter.attendanceCourse = 5;
    filter.attendanceBatch = 3;
    expect(controller.filteredStudentsList.map((s) => s.id)).toEqual([1, 5]);
    filter.attendanceGroup = 9;
    expect(controller.filteredStudentsList).toEqual([]);
  });
});
