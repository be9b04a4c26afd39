/*
 * Walks a teacher through telling families about a marked session, from the entry under the
 * session to the count after closing. The institute, session and three students live in a real
 * backend and are created once, so notices recorded by one test remain for the next. Links are
 * caught in a list instead of being opened, which lets the tests check the exact address and text
 * handed over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setLinkOpener } from '../../../platform/linking';
import { setSupabaseClient } from '../../../supabase/client';
import { mountScreen } from '../../attendance/ui/history/testing/screens';
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { ProfileModel } from '../../login/model/ProfileModel';
import { StudentsController } from '../../students/controller/StudentsController';
import { markedSession, type MarkedSession } from '../testing/backendInstitute';
import { NotifyFamiliesEntry } from './NotifyFamiliesEntry';

jest.setTimeout(60_000);

let world: MarkedSession;
/**
 * The addresses handed to the link opener, in order; emptied before each test.
 */
let opened: string[];

// One family without a number, one number with a space and one with a leading 0 cover the cases
// the notices must tell apart.
beforeAll(async () => {
  world = await markedSession([
    { name: 'Asha', roll: '1', phone: '98765 43210', code: 'A' },
    { name: 'Bala', roll: '2', phone: '', code: 'A' },
    { name: 'Chitra', roll: '3', phone: '0 91234 56789', code: 'L', reason: 'Transport' },
  ]);
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  opened = [];
  setLinkOpener({ open: async (url) => void opened.push(url) });
  setSupabaseClient(world.teacher.client);
  const user = new UserController();
  // A teacher's profile carries the administrator's uid as parentUid, which ties the teacher to
  // the institute.
  user.setUser(
    new ProfileModel({
      id: world.teacher.profileId,
      uid: world.teacher.uid,
      utype: 'T',
      parentUid: world.admin.uid,
    }),
  );
  Registry.put(user);
  Registry.put(new StudentsController());
});

// Client, link opener and registry are shared by the whole module, so each is reset here to keep
// one test's setup out of the next.
afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  setLinkOpener(null);
  jest.restoreAllMocks();
});

test('from the preview: untick one, edit another, send by WhatsApp one at a time, then counted', async () => {
  // The log is built from the stored row, so it has a real id; with an id of 0 or less the entry
  // would render nothing.
  const log = AttendanceLogModel.fromMap(world.session);
  mountScreen(() => <NotifyFamiliesEntry attendanceLog={log} marked={3} />);
  await screen.findByText('Families notified: 0 of 3');
  fireEvent.press(screen.getByText('Notify families'));

  await screen.findByText('Asha');
  expect(screen.getByText('no number')).toBeTruthy();
  expect(
    screen.getByText('Dear parent, Chitra was absent from Physics on 05/03/2024.'),
  ).toBeTruthy();

  // A function, not a stored element, so that each check looks up the tick as it is after the
  // latest render.
  const asha = () => screen.getByLabelText('Send to the family of Asha');
  expect(asha()).toBeChecked();
  expect(screen.getByLabelText('Send to the family of Bala')).toBeDisabled();
  fireEvent.press(asha());
  expect(asha()).not.toBeChecked();
  // The rows follow the roll numbers, so index 2 is Chitra's button.
  fireEvent.press(screen.getAllByText('Edit')[2]);
  fireEvent.changeText(
    screen.getByLabelText('Message to the family of Chitra'),
    'Chitra came late today.',
  );
  fireEvent.press(screen.getByText('WhatsApp'));
  // Choosing a channel must only choose; nothing opens before "Send".
  expect(opened).toEqual([]);

  fireEvent.press(screen.getByText('Send'));
  // Asha is unticked and Bala has no number, so the queue holds Chitra alone. "Send" hands over
  // the first notice itself, which here completes the queue without a press of "Next".
  await screen.findByText('1 of 1 handed over');
  // The number 0 91234 56789 loses its leading 0 and its spaces and gains the country code 91,
  // giving 919123456789. The text is the edited message, not the template's.
  expect(opened).toEqual([
    `https://wa.me/919123456789?text=${encodeURIComponent('Chitra came late today.')}`,
  ]);
  // Closing the review lets the entry read its count again; without that it would still say 0 of
  // 3.
  fireEvent.press(screen.getByText('Close'));
  await screen.findByText('Families notified: 1 of 3');
});

test('nothing to send: "Send" stays off while no ticked student has a number', async () => {
  const log = AttendanceLogModel.fromMap(world.session);
  mountScreen(() => <NotifyFamiliesEntry attendanceLog={log} marked={3} />);
  fireEvent.press(await screen.findByText('Notify families'));
  await screen.findByText('Asha');
  // Bala's tick is disabled for want of a number, so the other two are the ones to untick.
  fireEvent.press(screen.getByLabelText('Send to the family of Asha'));
  fireEvent.press(screen.getByLabelText('Send to the family of Chitra'));
  fireEvent.press(screen.getByText('Send'));
  // Only the review has a "Send" button, so finding it shows that the screen did not move on to
  // sending.
  await waitFor(() => expect(screen.getByText('Send')).toBeTruthy());
  expect(opened).toEqual([]);
});
