/*
 * Takes NoticeSettingsController through load, edit and save against a test backend with one
 * administrator and one teacher of the same institute. Both seats are created once, so stored
 * settings carry over between tests: the first test expects the untouched defaults and must stay
 * ahead of anything that saves.
 */
import { newAdmin, newTeacher, type Seat } from '../../../../server/testing/seats';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { ProfileModel } from '../../login/model/ProfileModel';
import { NoticeSettingsController } from './NoticeSettingsController';
import { readNoticeSettings } from './noticeSettings';

jest.setTimeout(60_000);

let admin: Seat;
let teacher: Seat;

/**
 * Switches the backend client and the registered user together. The parentUid is the
 * administrator's uid for both kinds, because save stores the settings under it.
 */
function seatedAs(seat: Seat, utype: 'A' | 'T') {
  setSupabaseClient(seat.client);
  const user = new UserController();
  user.setUser(
    new ProfileModel({ id: seat.profileId, uid: seat.uid, utype, parentUid: admin.uid }),
  );
  Registry.put(user);
}

beforeAll(async () => {
  admin = await newAdmin();
  teacher = await newTeacher(admin);
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

test('an institute starts with the standard message and +91; the administrator changes both', async () => {
  seatedAs(admin, 'A');
  const settings = new NoticeSettingsController();
  await settings.load();
  expect([settings.template, settings.countryCode]).toEqual([
    'Dear parent, <name> was absent from <course> on <date>.',
    '+91',
  ]);
  // Save trims the outer spaces and turns 44 into +44; the teacher's read below shows that those
  // forms are what was stored.
  settings.setTemplate('  <name> missed <course> today.  ');
  settings.setCountryCode('44');
  await settings.save();
  expect([settings.message, settings.countryCode]).toEqual(['Saved', '+44']);

  // Reading from the other seat proves that the values reached the backend and belong to the
  // institute, not just to the first controller.
  seatedAs(teacher, 'T');
  expect(await readNoticeSettings()).toEqual({
    template: '<name> missed <course> today.',
    countryCode: '+44',
  });
});

// Each row breaks one rule and keeps the other field valid, so the message can be traced to that
// rule. Three spaces count as blank after trimming, and 1001 letters is one past the limit.
test.each([
  ['a country name', 'India', 'x', 'Enter a country code such as +91'],
  ['a code starting with 0', '+0', 'x', 'Enter a country code such as +91'],
  ['a blank message', '+91', '   ', 'Enter the message'],
  [
    'a message over 1000 letters',
    '+91',
    'x'.repeat(1001),
    'The message is longer than 1000 letters',
  ],
])('%s is refused', async (_, code, template, refusal) => {
  seatedAs(admin, 'A');
  const settings = new NoticeSettingsController();
  await settings.load();
  settings.setCountryCode(code);
  settings.setTemplate(template);
  await settings.save();
  expect(settings.message).toBe(refusal);
});

test('a teacher cannot change them', async () => {
  seatedAs(teacher, 'T');
  const settings = new NoticeSettingsController();
  await settings.load();
  // This text and the loaded country code pass the local checks, so the refusal has to come from
  // the backend.
  settings.setTemplate('Changed by a teacher');
  await settings.save();
  expect(settings.message).toBe('Unknown server error. Please try again...');
  expect((await readNoticeSettings()).template).not.toBe('Changed by a teacher');
});
