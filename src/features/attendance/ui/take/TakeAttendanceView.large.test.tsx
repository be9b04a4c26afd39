/*
 * Guards the cost of a mark on a long roll by counting how often row switches are drawn. The paper
 * Switch is wrapped so that each draw adds its label to a shared array, which is emptied before
 * each mark and compared after it. The result depends on the list drawing only a window of rows,
 * on memoised switches and on callbacks that stay the same between draws; breaking one of these
 * makes the lists of labels longer.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { UserController } from '../../../../controllers/UserController';
import { Registry } from '../../../../core/registry';
import { setSupabaseClient } from '../../../../supabase/client';
import { showApp } from '../../../courses/ui/testing/showApp';
import { ProfileModel } from '../../../login/model';
import { StudentsController } from '../../../students/controller/StudentsController';
import { FakeSpeech, RollBackend, student } from './testing/rollBackend';
import { rowsFollow } from './testing/rowsFollow';
import { TakeAttendanceView } from './TakeAttendanceView';

let mockSpeech: FakeSpeech;
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));

// Counts how often each roll row's switch is drawn.
const mockSwitchRenders: string[] = [];
// The real library is loaded with requireActual, as a normal import here would return the mock
// itself. Switch comes after the spread so that it replaces the original, while all other
// components stay real.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const CountedSwitch = (props: ComponentProps<typeof paper.Switch>) => {
    // The label holds the student's name, so a failure shows which rows were drawn as well as how
    // many.
    mockSwitchRenders.push(String(props.accessibilityLabel));
    return <paper.Switch {...props} />;
  };
  return { ...paper, Switch: CountedSwitch };
});

const COURSE_SIZE = 3000;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockSpeech = new FakeSpeech();
  // Padded roll numbers: the list reads in roll-number order, which is then id order.
  const students = Array.from({ length: COURSE_SIZE }, (_, index) => ({
    ...student(index + 1, `Student ${index + 1}`),
    roll_number: `R-${String(index + 1).padStart(4, '0')}`,
  }));
  // The fake client and the signed-in user are set before getStudents runs, so the students are
  // loaded from this backend.
  setSupabaseClient(new RollBackend({ students }).client);
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 3, uid: 'teacher-uid', parentUid: 'admin-uid', fullName: 'Asha Rao' }),
  );
  await Registry.put(new StudentsController()).getStudents();
});

// Empties the shared registry and client and restores console.log, so nothing carries over to
// another test.
afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

test('in a course of thousands a mark draws again only the rows it changed', async () => {
  await showApp(() => (
    <TakeAttendanceView
      attendanceType={0}
      courseId={7}
      courseName="Physics"
      groupId={1}
      groupName="G1"
    />
  ));
  await screen.findByText('Current Student');
  expect(screen.getByTestId('roll-progress').props.children).toBe(`1 / ${COURSE_SIZE}`);
  const initial = mockSwitchRenders.length;
  // Far below 3000: only rows near the top are mounted. The bound is loose, so small changes to
  // the list's window do not break the test.
  expect(initial).toBeLessThan(100);

  for (let mark = 0; mark < 5; mark++) {
    // Empties the array in place, because the wrapped Switch keeps pushing to this same one.
    mockSwitchRenders.length = 0;
    fireEvent.press(screen.getByText('Absent'));
    // Waits for the rows to catch up with the mark; checked earlier, the array could still be
    // empty. The first pass expects Student 1 and the fifth Student 5, as each press moves the
    // cursor one row on.
    await rowsFollow();
    // Only the marked student's switch is drawn again: the cursor moving on redraws no switch.
    expect(mockSwitchRenders).toEqual([`Absent: Student ${mark + 1}`]);
  }
  // All five marks were counted, so the small number of draws does not come from presses that did
  // nothing.
  expect(screen.getByText('count: 5')).toBeTruthy();
});
