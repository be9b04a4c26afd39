import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FilterController } from '../../../../controllers/FilterController';
import { UserController } from '../../../../controllers/UserController';
import { Registry } from '../../../../core/registry';
import { atomicWritesSettled } from '../../../../offline/atomicFile';
import { setFileSystem } from '../../../../platform/fileSystem';
import { TempFileSystem } from '../../../../platform/testing/tempFileSystem';
import { setSupabaseClient } from '../../../../supabase/client';
import { showApp } from '../../../courses/ui/testing/showApp';
import { ProfileModel } from '../../../login/model';
import { StudentsController } from '../../../students/controller/StudentsController';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { FakeSpeech, RollBackend, student } from './testing/rollBackend';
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

let mockSpeech: RefusingSpeech;
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));

let files: TempFileSystem;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockSpeech = new RefusingSpeech();
  files = new TempFileSystem();
  setFileSystem(files);
  const backend = new RollBackend({
    students: [student(1, 'MEERA'), student(2, 'Ravi'), student(3, 'Kiran')],
    attendance_data: [],
  });
  setSupabaseClient(backend.client);
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 3, uid: 'teacher-uid', parentUid: 'admin-uid', fullName: 'Asha Rao' }),
  );
  await Registry.put(new StudentsController()).getStudents();
  Registry.put(new FilterController());
});

afterEach(async () => {
  Registry.clear();
  // Closing the roll call writes its last marks; let that end before the folder goes.
  await atomicWritesSettled();
  setSupabaseClient(null);
  setFileSystem(null);
  files.dispose();
  jest.restoreAllMocks();
});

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
