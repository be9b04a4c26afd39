/*
 * Runs a roll call on an engine that rejects each name, to show that the failure is told once and
 * costs no marks. The fake reaches the screen through the mocked speech module, and its attempt
 * counter tells a roll that has fallen silent from one that keeps trying. The test marks two
 * students after the failure, dismisses the notice and then waits for late prompts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FilterController } from '../../../../controllers/FilterController';
import { Registry } from '../../../../core/registry';
import { showApp } from '../../../courses/ui/testing/showApp';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { FakeSpeech, student } from './testing/rollBackend';
import { prepareRollScreen } from './testing/rollScreen';
import { SPEECH_UNAVAILABLE } from './SpeechUnavailableNotice';
import { TakeAttendanceView } from './TakeAttendanceView';

/** A device whose speech engine refuses every name. */
class RefusingSpeech extends FakeSpeech {
  attempts = 0;
  override async speak(): Promise<void> {
    this.attempts += 1;
    throw new Error('The speech engine did not start speaking');
  }
}

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables only when their
 * names start with `mock`. The variable is read when an engine is created, after beforeEach has
 * filled it.
 */
let mockSpeech: RefusingSpeech;
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));

beforeEach(() => {
  mockSpeech = new RefusingSpeech();
});
prepareRollScreen(
  () => ({
    students: [student(1, 'MEERA'), student(2, 'Ravi'), student(3, 'Kiran')],
    attendance_data: [],
  }),
  () => {
    Registry.put(new FilterController());
  },
);

test('a device that cannot speak hears once that names cannot be spoken, and the roll call goes on silently', async () => {
  await showApp<boolean>(() => (
    <TakeAttendanceView
      attendanceType={0}
      courseId={7}
      courseName="Physics"
      groupId={1}
      groupName="G1"
    />
  ));
  await screen.findByText('Current Student');

  expect(await screen.findByText(SPEECH_UNAVAILABLE, {}, { timeout: 3000 })).toBeTruthy();
  expect(mockSpeech.attempts).toBe(1);

  fireEvent.press(screen.getByText('Absent'));
  fireEvent.press(screen.getByText('Present'));
  // Absent went to MEERA and Present to Ravi, so the cursor stands on the third student with one
  // absence.
  expect(screen.getByTestId('current-student').props.children).toBe('#R-3: Kiran');
  expect(Registry.find(TakeAttendanceController).absentCount).toBe(1);
  expect(screen.getAllByText(SPEECH_UNAVAILABLE)).toHaveLength(1);

  // The notice goes by itself after a while, as a snackbar does.
  act(() => Registry.find(TakeAttendanceController).speechFailureSaid());
  await waitFor(() => expect(screen.queryByText(SPEECH_UNAVAILABLE)).toBeNull());
  // Past every prompt the next student would have had.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(mockSpeech.attempts).toBe(1);
  expect(screen.queryByText(SPEECH_UNAVAILABLE)).toBeNull();
});
