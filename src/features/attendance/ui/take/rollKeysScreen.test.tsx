/*
 * Sends keys to the rendered roll call and checks the marks and the current student that follow.
 * The platform's key listener is replaced by a set of handlers, which the screen fills when it
 * subscribes and which press then calls directly. Marks are read from the registered controller,
 * the current student from the screen, so both sides are covered.
 */
import { act, screen } from '@testing-library/react-native';

import { Registry } from '../../../../core/registry';
import type { KeyHandler } from '../../../../platform/keys';
import { showApp } from '../../../courses/ui/testing/showApp';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { FakeSpeech, student } from './testing/rollBackend';
import { prepareRollScreen } from './testing/rollScreen';
import { TakeAttendanceView } from './TakeAttendanceView';

let mockSpeech: FakeSpeech;
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));
/**
 * Shared by the tests; it empties only through the unsubscribe function returned below.
 */
const mockHandlers = new Set<KeyHandler>();
jest.mock('../../../../platform/keys', () => ({
  listenToKeys: (handle: KeyHandler) => {
    mockHandlers.add(handle);
    // Mirrors the subscription contract: calling the result takes the handler out, so a screen
    // that stops listening gets no more keys.
    return () => mockHandlers.delete(handle);
  },
}));

const STUDENTS = ['Asha', 'Bala', 'Chitra', 'Dev'].map((name, index) => student(index + 1, name));

beforeEach(() => {
  mockSpeech = new FakeSpeech();
});
prepareRollScreen(() => ({ students: STUDENTS, attendance_data: [] }));

/**
 * Hands each key in turn to the handlers subscribed at that moment; act lets React apply the
 * updates before the test looks.
 */
const press = (...keys: string[]) =>
  act(() => {
    for (const key of keys) for (const handle of mockHandlers) handle(key);
  });

async function open(way: 'spoken' | 'list' = 'spoken') {
  await showApp(() => (
    <TakeAttendanceView
      attendanceType={0}
      courseId={7}
      courseName="Physics"
      groupId={1}
      groupName="G1"
      way={way}
    />
  ));
  await screen.findByTestId(way === 'list' ? 'exceptions-list' : 'current-student');
}

/**
 * One code per student in roll order; null covers both a student marked present and one not
 * reached yet.
 */
const marks = () =>
  Registry.find(TakeAttendanceController).attendanceList.map((entry) => entry.code);
const current = () => screen.getByTestId('current-student').props.children as string;

describe('the roll call keys', () => {
  it.each([
    {
      name: 'A, P and a code’s letter mark and move on',
      keys: ['a', 'p', 'L'],
      marks: ['A', null, 'L', null],
      at: '#R-4: Dev',
    },
    {
      name: 'letters count in either case',
      keys: ['e', 'P'],
      marks: ['E', null, null, null],
      at: '#R-3: Chitra',
    },
    {
      name: 'Backspace goes back one student to change a mark',
      keys: ['a', 'Backspace', 'l'],
      marks: ['L', null, null, null],
      at: '#R-2: Bala',
    },
    {
      name: 'Backspace on the first student stays there',
      keys: ['Backspace', 'p'],
      marks: [null, null, null, null],
      at: '#R-2: Bala',
    },
    {
      name: 'other letters do nothing',
      keys: ['x', 'q'],
      marks: [null, null, null, null],
      at: '#R-1: Asha',
    },
  ])('$name', async ({ keys, marks: expected, at }) => {
    await open();
    await press(...keys);
    expect(marks()).toEqual(expected);
    // For 'a', 'Backspace', 'l': Asha gets A, the roll returns to her, L replaces A, and Bala is
    // current.
    expect(current()).toBe(at);
  });

  it('Enter opens the summary, and the keys rest there', async () => {
    await open();
    await press('a', 'Enter');
    expect(await screen.findByText('Save Attendance')).toBeTruthy();
    // Were the keys still active, this would mark Bala, the current student after the first 'a'.
    await press('a');
    expect(marks()).toEqual(['A', null, null, null]);
  });

  it('the list takes only Enter', async () => {
    await open('list');
    // Neither key may act here, as the list has no current student to mark or step back from.
    await press('a', 'Backspace');
    expect(marks()).toEqual([null, null, null, null]);
    await press('Enter');
    expect(await screen.findByText('Save Attendance')).toBeTruthy();
  });
});
