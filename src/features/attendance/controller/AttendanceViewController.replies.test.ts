/*
 * Checks two parts of the attendance view controller without a network: the getter that narrows
 * the history by the shared course and group, and what unusual delete replies do to the state. The
 * first suite puts a real filter controller in the registry, because the getter looks it up there,
 * and assigns the history directly. The second sets a client whose rpc answers with `reply`, so a
 * case must fill `reply` before it deletes. Both share one history array and compare it by
 * identity, so nothing may change it in place.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { FilterController } from '../../../controllers/FilterController';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { AttendanceLogModel } from '../model/AttendanceLogModel';
import { AttendanceViewStatus } from '../states/AttendanceViewStatus';
import { AttendanceViewController } from './AttendanceViewController';

function session(id: number, type: number, course: number, group: number): AttendanceLogModel {
  return AttendanceLogModel.fromMap({
    id,
    attendance_type: type,
    course_id: course,
    group_id: group,
  });
}

// Newest first, as the history is read.
const history = [
  session(1, 0, 3, 2), // theory, course 3, chosen group 2
  session(2, 1, 3, 2), // practical, course 3, group 2
  session(3, 1, 3, 5), // practical, course 3, group 5
  session(4, 0, 4, 5), // theory, course 4
  session(5, 1, 4, 2), // practical, course 4, group 2
];

describe('attendanceHistoryFilteredList', () => {
  let filters: FilterController;
  let lists: AttendanceViewController;

  beforeEach(() => {
    filters = Registry.put(new FilterController());
    lists = new AttendanceViewController();
    lists.attendanceHistoryList = history;
  });

  afterEach(() => Registry.clear());

  it('is the history itself when neither course nor group is chosen', () => {
    // Identity, not equality: with both ids 0 the getter returns the stored array without
    // filtering it.
    expect(lists.attendanceHistoryFilteredList).toBe(history);
  });

  // Course 3 with group 5 keeps session 1, a theory session whose group is not compared, and
  // session 3; session 2 is practical for group 2 and drops out. The pair -1 and -1 misses the
  // shortcut for two zeros but still passes every session, because only ids above 0 narrow the
  // list.
  it.each([
    ['a course', 3, 0, [1, 2, 3]],
    ['a group: theory of every course, practical of that group', 0, 2, [1, 2, 4, 5]],
    ['both', 3, 5, [1, 3]],
    ['a course no session has', 9, 0, []],
    ['negative ids, which mean any', -1, -1, [1, 2, 3, 4, 5]],
  ])('with %s keeps the matching sessions in order', (_, course, group, ids) => {
    filters.attendanceCourse = course;
    filters.attendanceGroup = group;
    expect(lists.attendanceHistoryFilteredList.map((log) => log.id)).toEqual(ids);
  });
});

describe('delete replies the backend does not give but a stand-in might', () => {
  let reply: { data: unknown; error: null };

  beforeEach(() => {
    const auth = { onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }) };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The arrow function reads `reply` when rpc is called, not when the client is built, so a case
    // can set it after this hook has run.
    setSupabaseClient({ rpc: jest.fn(async () => reply), auth } as unknown as SupabaseClient);
  });

  afterEach(() => {
    setSupabaseClient(null);
    jest.restoreAllMocks();
  });

  // The first two replies are not row maps and the next three refuse without a usable error text,
  // so all five end in the general message. The last two lack a boolean `result`: the controller
  // throws inside its own try, and turning that error into text puts "TypeError" in front.
  it.each([
    [[{ result: true }], 'Unknown server error. Please try again...'],
    ['deleted', 'Unknown server error. Please try again...'],
    [{ result: false }, 'Unknown server error. Please try again...'],
    [{ result: false, error: '' }, 'Unknown server error. Please try again...'],
    [{ result: false, error: 42 }, 'Unknown server error. Please try again...'],
    [{}, 'TypeError: The delete reply must carry "result" as a truth value'],
    [{ result: 'yes' }, 'TypeError: The delete reply must carry "result" as a truth value'],
  ])('ends the reply %j in an error: %s', async (data, message) => {
    reply = { data, error: null };
    const lists = new AttendanceViewController();
    lists.attendanceHistoryList = history;
    await lists.delete(history[0]);
    expect(lists.state.status).toBe(AttendanceViewStatus.kError);
    expect(lists.state.message).toBe(message);
    // The failing branches return before the history is read again, so the list is still the array
    // assigned above.
    expect(lists.attendanceHistoryList).toBe(history);
  });
});
