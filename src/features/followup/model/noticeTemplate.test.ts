/*
 * Pins how fillNotice puts values into a template. One shared set of fields serves all the tests,
 * and a test that needs another name or reason spreads it and overrides just that.
 */
import { DEFAULT_NOTICE_TEMPLATE, fillNotice, type NoticeFields } from './noticeTemplate';

const FIELDS: NoticeFields = {
  name: 'मीरा शर्मा',
  course: 'Physics',
  group: 'G2',
  date: '05/03/2024',
  time: '09:30 AM',
  mark: 'Late',
  reason: 'Transport',
  institute: 'Sunrise Academy',
};

describe('filling the notice template', () => {
  test('the starting template names the student, the course and the date', () => {
    expect(fillNotice(DEFAULT_NOTICE_TEMPLATE, FIELDS)).toBe(
      'Dear parent, मीरा शर्मा was absent from Physics on 05/03/2024.',
    );
  });

  test('every field, each as often as it stands', () => {
    // The name field stands twice, at both ends of the list, so a replacement that stopped at the
    // first match would fail here.
    const template =
      '<institute>: <name> (<group>, <course>) <mark> at <time> on <date>, <reason>. <name>';
    expect(fillNotice(template, FIELDS)).toBe(
      'Sunrise Academy: मीरा शर्मा (G2, Physics) Late at 09:30 AM on 05/03/2024, Transport. मीरा शर्मा',
    );
  });

  test.each([
    ['Zoë Müller', 'Dear parent, Zoë Müller was'],
    ['محمد عبدالله', 'Dear parent, محمد عبدالله was'],
    ['கார்த்திக்', 'Dear parent, கார்த்திக் was'],
  ])('a name in any script stays as written: %s', (name, start) => {
    expect(fillNotice(DEFAULT_NOTICE_TEMPLATE, { ...FIELDS, name }).startsWith(start)).toBe(true);
  });

  test('a value that looks like a field is not filled again; unknown fields stay', () => {
    // The inserted name is itself a field, yet replace does not rescan what it has put in. The
    // empty reason leaves two spaces in a row.
    expect(fillNotice('<name> <reason> <phone>', { ...FIELDS, name: '<reason>', reason: '' })).toBe(
      '<reason>  <phone>',
    );
  });
});
