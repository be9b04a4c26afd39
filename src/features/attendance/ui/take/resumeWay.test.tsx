/*
 * Plays whole roll calls through the rendered app: opens one, marks students, leaves it with its
 * draft kept, then resumes it from the dialog. The checks look at which way the screen comes back
 * in, which marks it carries and which names the speech engine was given. leaveAfter must run
 * before resume, since it leaves behind the draft that resume picks up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Registry } from '../../../../core/registry';
import { showApp } from '../../../courses/ui/testing/showApp';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { RollWay } from '../../model/RollWay';
import { offerToResumeDraft } from './resumeDraft';
import { FakeSpeech, student } from './testing/rollBackend';
import { prepareRollScreen } from './testing/rollScreen';
import { TakeAttendanceView } from './TakeAttendanceView';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with "mock".
 */
let mockSpeech: FakeSpeech;
// The factory hands out a function that reads the variable when called, so each test gets the
// engine made in beforeEach.
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));

const STUDENTS = ['Asha', 'Bala', 'Chitra', 'Dev'].map((name, index) => student(index + 1, name));
const SESSION = { attendanceType: 0, courseId: 7, courseName: 'Physics', groupId: 1, groupName: '' };

beforeEach(() => {
  mockSpeech = new FakeSpeech();
});
const screenTest = prepareRollScreen(() => ({ students: STUDENTS, attendance_data: [] }));

/**
 * A function, so the directory is read when a test needs it and not while the file loads.
 */
const draftPath = () =>
  `${screenTest.files.documentsDirectory}/roll_call_drafts/teacher-uid/roll_call_draft.json`;
/**
 * The test ID that is on screen in one way and absent in the other.
 */
const shown = (way: RollWay) => (way === 'list' ? 'exceptions-list' : 'current-student');
// Longer than the draft's half second and the first prompt's second.
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

type Step = { list: number } | 'Absent' | { to: RollWay };

/** Opens a roll call in `opensIn`, takes `steps`, and leaves it with "Keep for Later". */
async function leaveAfter(opensIn: RollWay, steps: Step[]): Promise<void> {
  const { closed } = await showApp(() => <TakeAttendanceView {...SESSION} way={opensIn} />);
  await screen.findByTestId(shown(opensIn));
  for (const step of steps) {
    if (step === 'Absent') fireEvent.press(screen.getByText('Absent'));
    else if ('list' in step) fireEvent.press(screen.getByTestId(`exception-row-${step.list}`));
    else {
      fireEvent.press(screen.getByTestId(step.to === 'list' ? 'way-list' : 'way-spoken'));
      await screen.findByTestId(shown(step.to));
    }
  }
  // Gives the delayed draft write time to happen before the screen is closed.
  await wait(700);
  fireEvent.press(screen.getByLabelText('Close'));
  const keep = await screen.findByText('Keep for Later');
  // Waits until the screen has really closed, so the resumed roll call does not meet the old one.
  await act(async () => {
    fireEvent.press(keep);
    await closed;
  });
}

async function resume(): Promise<Record<string, string>> {
  // Drops what was spoken before leaving, so only prompts after the resume count.
  mockSpeech.spoken = [];
  // Not awaited here, because its promise stays open until the dialog is answered below.
  act(() => void offerToResumeDraft());
  fireEvent.press(await screen.findByText('Resume'));
  await screen.findByTestId('way-list');
  const controller = Registry.find(TakeAttendanceController);
  // Marks read before the roll has all four students could come out short.
  await waitFor(() => expect(controller.attendanceList).toHaveLength(STUDENTS.length));
  const marks: Record<string, string> = {};
  for (const entry of controller.attendanceList) {
    // A null code is no mark, so such students are left out of the result.
    if (entry.code !== null) marks[entry.name] = entry.code;
  }
  return marks;
}

describe('a roll call resumes in the way it was left', () => {
  it.each<{ name: string; opensIn: RollWay; steps: Step[]; resumesIn: RollWay; spoken: string[] }>([
    {
      name: 'left in the list, it resumes in the list and calls nobody',
      opensIn: 'list',
      steps: [{ list: 2 }],
      resumesIn: 'list',
      spoken: [],
    },
    {
      name: 'switched to the list after a spoken mark, it resumes in the list',
      opensIn: 'spoken',
      steps: ['Absent', { to: 'list' }],
      resumesIn: 'list',
      spoken: [],
    },
    {
      name: 'back in the spoken roll call, it resumes there and calls the student it reached',
      opensIn: 'list',
      steps: [{ list: 2 }, { to: 'spoken' }, 'Absent'],
      resumesIn: 'spoken',
      spoken: ['bala'],
    },
  ])('$name', async ({ opensIn, steps, resumesIn, spoken }) => {
    await leaveAfter(opensIn, steps);
    const marks = await resume();
    expect(screen.getByTestId(shown(resumesIn))).toBeTruthy();
    expect(screen.queryByTestId(shown(resumesIn === 'list' ? 'spoken' : 'list'))).toBeNull();
    expect(Object.keys(marks).length).toBeGreaterThan(0);
    await wait(1200);
    // In the third case row 2 marks Chitra, then the spoken way starts at Asha; "Absent" marks her
    // and moves on, so Bala is the one name called.
    expect(mockSpeech.spoken).toEqual(spoken);
  });

  it('a draft written before the list mode keeps no way and resumes in the spoken roll call', async () => {
    await leaveAfter('list', [{ list: 1 }]);
    // Takes `way` out of the stored JSON and keeps the rest, which gives a draft without that
    // field.
    const { way: _way, ...older } = JSON.parse(await screenTest.files.readText(draftPath()));
    await screenTest.files.writeText(draftPath(), JSON.stringify(older));
    // Rows count from 0, so row 1 is Bala.
    expect(await resume()).toEqual({ Bala: 'A' });
    expect(screen.getByTestId('current-student')).toBeTruthy();
  });
});
