/*
 * Takes three students through a whole roll call with the institute's extra codes, from the first
 * mark to the rows that would be saved. The steps build on each other: marks made with the card
 * move the cursor on, a long press adds a reason, the last mark opens the summary, and a mark is
 * changed there. The final check reads the controller itself, so it covers what is stored as well
 * as what is drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FilterController } from '../../../../controllers/FilterController';
import { Registry } from '../../../../core/registry';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import { codesWithMedical } from '../../../reports/controller/testing/codeFixtures';
import { showApp } from '../../../courses/ui/testing/showApp';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { FakeSpeech, student } from './testing/rollBackend';
import { prepareRollScreen } from './testing/rollScreen';
import { rowsFollow } from './testing/rowsFollow';
import { TakeAttendanceView } from './TakeAttendanceView';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock". The value is read when createSpeechEngine is called, by which
 * time beforeEach has set it.
 */
let mockSpeech: FakeSpeech;
jest.mock('../../../../platform/speech', () => ({ createSpeechEngine: () => mockSpeech }));

beforeEach(() => {
  mockSpeech = new FakeSpeech();
});
prepareRollScreen(
  () => ({
    students: [student(1, 'MEERA'), student(2, 'Ravi'), student(3, 'Kiran')],
    attendance_data: [],
    attendance_codes: codesWithMedical(),
    institute_settings: [{ parent_uid: 'admin-uid', absence_reasons: ['Sick', 'Transport'] }],
  }),
  async () => {
    // Codes are loaded before the test draws the screen, so the buttons for them can be there from
    // the start.
    Registry.put(new FilterController());
    await attendanceCodesStore().load();
  },
);

/**
 * Reads the card's text as one string; this works only while that element has a single string
 * child.
 */
const current = () => screen.getByTestId('current-student').props.children as string;

test('Late by one tap, a reason by long press, and the summary counts each code', async () => {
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
  // Searches only inside the block of other codes, so Absent and Present cannot match.
  const codes = within(screen.getByTestId('other-codes'));
  // Under Absent and Present: the other codes, in the institute's order.
  expect(codes.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Late',
    'Excused',
    'Medical',
  ]);

  fireEvent.press(codes.getByLabelText('Late'));
  expect(current()).toBe('#R-2: Ravi');
  // The card moves on at once, but the list rows catch up later, so the mark on the row is read
  // only after this wait.
  await rowsFollow();
  expect(screen.getByTestId('roll-mark-1')).toHaveTextContent('L');
  fireEvent.press(codes.getByLabelText('Medical'));
  expect(current()).toBe('#R-3: Kiran');

  // A long press on Meera's row: her reason and a note.
  fireEvent(within(screen.getByTestId('roll-row-1')).getByText('MEERA'), 'longPress');
  fireEvent.press(await screen.findByLabelText('Reason Transport'));
  fireEvent.changeText(screen.getByLabelText('Note'), ' bus late ');
  // The async act lets the promises started by the press settle before the row is checked.
  await act(async () => {
    fireEvent.press(screen.getByText('Save Reason'));
  });
  expect(screen.getByTestId('roll-mark-1')).toHaveTextContent('L · Transport');

  // Kiran is the last of the three, so this mark ends the roll and brings up the summary. Meera is
  // Late, Ravi Medical and Kiran present, hence 0 absent and 1 for each of the others.
  fireEvent.press(screen.getByText('Present'));
  await screen.findByText('Save Attendance');
  expect(screen.getByTestId('value-Absent')).toHaveTextContent('Absent : 0');
  expect(screen.getByTestId('value-Late')).toHaveTextContent('Late : 1');
  expect(screen.getByTestId('value-Medical')).toHaveTextContent('Medical : 1');
  expect(screen.getByTestId('value-Present')).toHaveTextContent('Present : 1');

  // In the summary a long press changes the mark itself.
  fireEvent(within(screen.getByTestId('roll-row-2')).getByText('Ravi'), 'longPress');
  fireEvent.press(await screen.findByLabelText('Mark Excused'));
  await act(async () => {
    fireEvent.press(screen.getByText('Save Reason'));
  });
  await waitFor(() => expect(screen.getByTestId('value-Excused')).toHaveTextContent('Excused : 1'));

  // Kiran has no row, since being present leaves nothing to record. Ravi's M has been replaced by
  // E, not joined by it, and the spaces around Meera's note are gone.
  expect(Registry.find(TakeAttendanceController).markRows).toEqual([
    { student_id: 1, code: 'L', reason: 'Transport', note: 'bus late' },
    { student_id: 2, code: 'E', reason: '', note: '' },
  ]);
});
