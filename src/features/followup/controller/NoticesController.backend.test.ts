/*
 * Follows NoticesController from loading a marked session, through reviewing the drafts, to
 * handing messages to a link opener or the clipboard. The backend session and its notice template
 * are set up once, while the opener and clipboard are replaced before each test by fakes that
 * record what they receive. Notices recorded in the backend outlive a test, so the one that counts
 * them depends on running before the others that send.
 */
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setClipboard } from '../../../platform/clipboard';
import { setLinkOpener } from '../../../platform/linking';
import { setSupabaseClient } from '../../../supabase/client';
import { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { ProfileModel } from '../../login/model/ProfileModel';
import { StudentsController } from '../../students/controller/StudentsController';
import { NoticesStatus } from '../states/NoticesStatus';
import { markedSession, type MarkedSession } from '../testing/backendInstitute';
import { NoticesController } from './NoticesController';
import { NotifiedCount } from './NotifiedCount';

jest.setTimeout(60_000);

/**
 * The rolls are out of order to exercise sorting, and the phones cover a leading zero, an
 * international form and no number at all. The last student has no code and must not get a draft.
 */
const STUDENTS = [
  { name: 'Zoë Müller', roll: '3', phone: '098765 43210', code: 'A' },
  { name: 'मीरा शर्मा', roll: '1', phone: '+91 91234-56789', code: 'L', reason: 'Transport' },
  { name: 'Ravi', roll: '2', phone: 'none', code: 'A' },
  { name: 'Present one', roll: '4', phone: '9000000000' },
];

let world: MarkedSession;
let opened: string[];
let copied: string[];

/**
 * Each call starts a new controller, so ticks, edits and the channel of one review do not reach
 * the next.
 */
async function openReview(): Promise<NoticesController> {
  const controller = new NoticesController();
  await controller.load(AttendanceLogModel.fromMap(world.session));
  return controller;
}

beforeAll(async () => {
  world = await markedSession(STUDENTS);
  // The template uses all the placeholders the expected messages rely on. The client returns a
  // failure instead of throwing it, hence the explicit check after the call.
  const { error } = await world.admin.client
    .from('institute_settings')
    .update({
      notice_template:
        '<institute>: <name> of <course> <group> was <mark> on <date> at <time> (<reason>).',
      country_code: '+91',
    })
    .eq('parent_uid', world.admin.uid);
  if (error) throw new Error(error.message);
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  opened = [];
  copied = [];
  setLinkOpener({ open: async (url) => void opened.push(url) });
  setClipboard({ available: true, copy: async (text) => void copied.push(text) });
  setSupabaseClient(world.admin.client);
  const user = new UserController();
  // The administrator's full name is what fills <institute> in the expected messages.
  user.setUser(
    new ProfileModel({
      id: world.admin.profileId,
      uid: world.admin.uid,
      utype: 'A',
      parentUid: world.admin.uid,
      fullName: 'Sunrise Academy',
    }),
  );
  Registry.put(user);
  Registry.put(new StudentsController());
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  setLinkOpener(null);
  setClipboard(null);
  jest.restoreAllMocks();
});

test('every marked student in roll order, with the number in one form and the filled template', async () => {
  const review = await openReview();
  expect(review.state.status).toBe(NoticesStatus.kReview);
  // Drafts come in roll order 1, 2, 3. The phone 098765 43210 loses its zero and space and gains
  // the +91 of the settings; "none" gives null and an unticked draft. An empty group leaves the
  // double space after Physics, and a missing reason leaves the empty brackets.
  expect(
    review.drafts.map(({ student, phone, ticked, message }) => [
      student.name,
      phone,
      ticked,
      message,
    ]),
  ).toEqual([
    [
      'मीरा शर्मा',
      '+919123456789',
      true,
      'Sunrise Academy: मीरा शर्मा of Physics  was Late on 05/03/2024 at 09:30 AM (Transport).',
    ],
    [
      'Ravi',
      null,
      false,
      'Sunrise Academy: Ravi of Physics  was Absent on 05/03/2024 at 09:30 AM ().',
    ],
    [
      'Zoë Müller',
      '+919876543210',
      true,
      'Sunrise Academy: Zoë Müller of Physics  was Absent on 05/03/2024 at 09:30 AM ().',
    ],
  ]);
  // A student without a number cannot be ticked.
  review.toggle(1);
  // The list holds positions in drafts, not student ids; position 1 stays out although it was
  // toggled.
  expect(review.sendable).toEqual([0, 2]);
});

test('nothing leaves before "Send"; then one message for each tap, each recorded', async () => {
  const review = await openReview();
  // Unticks the first draft. The second has no number, so the edited third is the only one left to
  // send.
  review.toggle(0);
  review.editMessage(2, 'Zoë was away today.');
  review.setChannel('whatsapp');
  expect(opened).toEqual([]);

  await review.send();
  // The WhatsApp link carries the number without its plus sign, and the edited text in place of
  // the filled template.
  expect(opened).toEqual([
    `https://wa.me/919876543210?text=${encodeURIComponent('Zoë was away today.')}`,
  ]);
  expect(review.state.status).toBe(NoticesStatus.kDone);

  const { data } = await world.admin.client
    .from('family_notices')
    .select('student_id, channel, sent_by')
    .eq('attendance_id', world.session.id);
  expect(data).toEqual([
    { student_id: world.students[0].id, channel: 'whatsapp', sent_by: world.admin.uid },
  ]);

  const count = new NotifiedCount(Number(world.session.id));
  await count.refresh();
  // The review test before this one sends nothing, so the session has exactly this one notice so
  // far.
  expect(count.count).toBe(1);
});

test('by SMS, "Next" hands over the following message; "Copy all" takes the ticked ones', async () => {
  const review = await openReview();
  await review.send();
  // Two drafts are ticked: send opens the first and waits, and next opens the second and finishes.
  // No channel was chosen, so this also covers SMS as the default.
  expect(review.state.status).toBe(NoticesStatus.kSending);
  expect(opened).toHaveLength(1);
  expect(opened[0].startsWith('sms:+919123456789?body=')).toBe(true);
  // The current draft has already moved on to the one that next will hand over.
  expect(review.current?.student.name).toBe('Zoë Müller');
  await review.next();
  expect(opened[1].startsWith('sms:+919876543210?body=')).toBe(true);
  expect(decodeURIComponent(opened[1].split('?body=')[1])).toContain('Zoë Müller of Physics');
  expect([review.state.status, review.handedOver]).toEqual([NoticesStatus.kDone, 2]);

  const again = await openReview();
  await again.copyAll();
  expect(copied).toHaveLength(1);
  // Blocks are separated by a blank line and start with the name and number. The student without a
  // number does not appear.
  expect(copied[0].split('\n\n').map((block) => block.split('\n')[0])).toEqual([
    'मीरा शर्मा (+919123456789)',
    'Zoë Müller (+919876543210)',
  ]);
});

test('a device that takes no link keeps the message for another try', async () => {
  setLinkOpener({ open: () => Promise.reject(new Error('no app')) });
  const review = await openReview();
  await review.send();
  // A rejected link does not count as handed over, and the review stays in kSending on the same
  // student, so the message can be tried again.
  expect([review.state.status, review.state.message, review.handedOver]).toEqual([
    NoticesStatus.kSending,
    'No messages app took the text',
    0,
  ]);
  expect(review.current?.student.name).toBe('मीरा शर्मा');
});
