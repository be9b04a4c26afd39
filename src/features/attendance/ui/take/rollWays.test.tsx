/*
 * Plays sequences of taps through the roll-call screen and compares the marks left in the
 * registered controller. A sequence that switches between the list and the spoken way must end
 * like one made in a single way, so both runs of a case share one expected record. The last test
 * drives the app state and fake timers by hand to show when names are spoken. Hooks build a fresh
 * speech engine and backend for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Registry } from '../../../../core/registry';
import { showApp } from '../../../courses/ui/testing/showApp';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { FakeSpeech, student } from './testing/rollBackend';
import { prepareRollScreen } from './testing/rollScreen';
import { TakeAttendanceView } from './TakeAttendanceView';

let mockSpeech: FakeSpeech;
// The factory reads `mockSpeech` when an engine is asked for, not when the module is mocked, so
// each test gets the instance its own `beforeEach` made.
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));

const NAMES = ['Asha', 'Bala', 'Chitra', 'Dev', 'Esha'];
const STUDENTS = NAMES.map((name, index) => student(index + 1, name));
const SESSION = {
  attendanceType: 0,
  courseId: 7,
  courseName: 'Physics',
  groupId: 1,
  groupName: 'G1',
};

beforeEach(() => {
  mockSpeech = new FakeSpeech();
});
prepareRollScreen(() => ({ students: STUDENTS, attendance_data: [] }));

/** Taps on rows of the list, marks of the spoken roll call (current student), or a change of way. */
type Step = { list: number[] } | { spoken: ('Absent' | 'Present')[] } | 'switch';

/**
 * Gives the final marks by student name; the first step that is not a switch decides the way the
 * screen opens in.
 */
async function run(steps: Step[]): Promise<Record<string, string>> {
  const first = steps.find((step) => step !== 'switch');
  const startsInList = first !== undefined && typeof first === 'object' && 'list' in first;
  await showApp(() => <TakeAttendanceView {...SESSION} way={startsInList ? 'list' : 'spoken'} />);
  await screen.findByTestId(startsInList ? 'exceptions-list' : 'current-student');
  let inList = startsInList;
  for (const step of steps) {
    if (step === 'switch') {
      fireEvent.press(screen.getByTestId(inList ? 'way-spoken' : 'way-list'));
      inList = !inList;
      // The next step's taps need the other way on screen, so an element of that way is awaited
      // first.
      await screen.findByTestId(inList ? 'exceptions-list' : 'current-student');
    } else if ('list' in step) {
      for (const row of step.list) fireEvent.press(screen.getByTestId(`exception-row-${row}`));
    } else {
      for (const mark of step.spoken) fireEvent.press(screen.getByText(mark));
    }
  }
  const marks: Record<string, string> = {};
  for (const entry of Registry.find(TakeAttendanceController).attendanceList) {
    // Present is held as a null code, so a student who is present has no key in the result.
    if (entry.code !== null) marks[entry.name] = entry.code;
  }
  return marks;
}

/**
 * Taps on a row step its mark from none to A, L, E and back to none, and do not move the spoken
 * cursor. In the first case rows 2, 4, 4 give Chitra A and Esha L; the spoken marks then fall on
 * Asha (A) and Bala (present), the first two of the roll.
 */
const CASES: { name: string; mixed: Step[]; oneWay: Step[]; expected: Record<string, string> }[] = [
  {
    name: 'list marks survive a switch and the spoken roll call goes on from its cursor',
    mixed: [{ list: [2, 4, 4] }, 'switch', { spoken: ['Absent', 'Present'] }, 'switch'],
    oneWay: [{ list: [2, 4, 4, 0] }],
    expected: { Asha: 'A', Chitra: 'A', Esha: 'L' },
  },
  {
    name: 'spoken marks show in the list, where taps move them on',
    mixed: [{ spoken: ['Absent', 'Absent', 'Present'] }, 'switch', { list: [1, 3] }],
    oneWay: [{ list: [0, 1, 1, 3] }],
    expected: { Asha: 'A', Bala: 'L', Dev: 'A' },
  },
  {
    name: 'a mark is changed only by a tap on its student, back and forth',
    mixed: [
      { list: [0, 0] },
      'switch',
      'switch',
      { list: [3] },
      'switch',
      { spoken: ['Present', 'Absent'] },
      'switch',
      { list: [4, 4, 4, 4] },
    ],
    oneWay: [{ list: [3, 1] }],
    expected: { Bala: 'A', Dev: 'A' },
  },
  {
    name: 'a spoken mark moved on in the list stays when the spoken roll call goes on',
    mixed: [{ spoken: ['Absent'] }, 'switch', { list: [0] }, 'switch', { spoken: ['Present'] }],
    oneWay: [{ list: [0, 0] }],
    expected: { Asha: 'L' },
  },
];

// Each sequence ends with the marks of the same taps made in one way.
describe.each(CASES)('the list and the spoken roll call share one roll: $name', (one) => {
  it('switching between the ways', async () => {
    expect(await run(one.mixed)).toEqual(one.expected);
  });

  it('in one way', async () => {
    expect(await run(one.oneWay)).toEqual(one.expected);
  });
});

test('the list calls nobody, even when the app comes back; back in the spoken roll call the names return', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.mocked(AppState.addEventListener).mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  });
  jest.useFakeTimers();
  await showApp(() => <TakeAttendanceView {...SESSION} way="list" />);
  await screen.findByTestId('exceptions-list');
  act(() => listeners.forEach((listener) => listener('background')));
  act(() => listeners.forEach((listener) => listener('active')));
  // Ten seconds is well past the three-second prompt wait, so a prompt re-armed by the return to
  // 'active' would have been spoken by now.
  await act(async () => jest.advanceTimersByTimeAsync(10_000));
  expect(mockSpeech.spoken).toEqual([]);

  fireEvent.press(screen.getByTestId('way-spoken'));
  // The prompt cycle goes on where it stood: its next wait is three seconds.
  await act(async () => jest.advanceTimersByTimeAsync(3_000));
  expect(mockSpeech.spoken).toEqual(['asha']);
  jest.useRealTimers();
});
