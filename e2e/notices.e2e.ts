/*
 * Plays a teacher in a real browser who marks two students absent, sends an SMS notice to one of
 * the two families, and then finds the same notice in the address handed to the device, in the
 * backend and on the screens. The roll read through the administrator client supplies the names,
 * numbers and ids that the later steps expect. The page's window.open has to be replaced before
 * Send is pressed, because the sent message is read back from that replacement.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './harness/axe';
import { launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { rollOfCourse } from './harness/rollCall';
import { seededAdministrator } from './harness/seededAdministrator';
import { shown, signInAsTeacher, text } from './harness/screen';

const COURSE = 'General Nursing';

let browser: Browser;
let admin: SupabaseClient;

beforeAll(async () => {
  admin = await seededAdministrator(await requireBackend());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The addresses the page hands to the device (window.open), kept instead of opened. */
async function keepOpenedAddresses(page: Page): Promise<void> {
  // The array lives in the page, shared by the replacement and by window.opened, so each later
  // read sees the calls made so far. A full page load would drop both, so the test has to move by
  // the app's own buttons after this.
  await page.evaluate(() => {
    const kept: string[] = [];
    (window as unknown as { opened: string[] }).opened = kept;
    window.open = (url?: string | URL) => {
      kept.push(String(url));
      return null;
    };
  });
}

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/**
 * getMonth counts from 0, hence the + 1, and both parts are padded: 5 March 2025 gives 05/03/2025.
 * The date is the local one of the test process, and it has to match the date the app writes.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
}

test('a teacher tells one of two absentees’ families by SMS; the preview and the record count it', async () => {
  const roll = await rollOfCourse(admin, COURSE);
  const [first, second] = roll;
  expect(first.contact_number).not.toBe('');
  expect(second.contact_number).not.toBe('');

  const page = await openApp(browser);
  await keepOpenedAddresses(page);
  await signInAsTeacher(page);

  await text(page, 'Take Attendance').click();
  await text(page, 'New Attendance').waitFor();
  await text(page, `Total Students: ${roll.length}`).waitFor();
  // The same label is pressed twice: the first press led to the new-attendance form, and the one
  // after Ok starts the roll call.
  await text(page, 'Ok').click();
  await text(page, 'Take Attendance').click();
  await text(page, `#${first.roll_number}: ${first.name}`).waitFor();
  await text(page, 'Absent').click();
  await text(page, `#${second.roll_number}: ${second.name}`).waitFor();
  await text(page, 'Absent').click();
  // Two marks move the counter on to the third student, so this waits until both have registered
  // before saving. It needs a roll of at least three.
  await text(page, `3 / ${roll.length}`).waitFor();
  await text(page, 'Save').click();
  await text(page, 'Save Attendance').click();

  await page.getByTestId('absentee-row').filter({ visible: true }).first().waitFor();
  await text(page, 'Families notified: 0 of 2').waitFor();
  await text(page, 'Notify families').click();

  await shown(page.getByLabel(`Send to the family of ${second.name}`)).waitFor();
  await expectAccessible(page, 'Notify families');
  // This click takes the second family out of the selection, which is why the count below is 1 of
  // 1 while two students are absent. The empty list then shows that choosing families opens
  // nothing before Send.
  await shown(page.getByLabel(`Send to the family of ${second.name}`)).click();
  expect(await openedAddresses(page)).toEqual([]);
  await text(page, 'Send').click();
  await text(page, '1 of 1 handed over').waitFor();

  const opened = await openedAddresses(page);
  expect(opened).toHaveLength(1);
  const [address, body] = opened[0].split('?body=');
  // One leading zero is dropped before the country code goes on: 01234567890 becomes
  // sms:+911234567890.
  expect(address).toBe(`sms:+91${first.contact_number.replace(/^0/, '')}`);
  const message = decodeURIComponent(body);
  expect(message).toBe(`Dear parent, ${first.name} was absent from ${COURSE} on ${today()}.`);

  await text(page, 'Close').click();
  await text(page, 'Families notified: 1 of 2').waitFor();

  // The read has no filter, so the table must hold this one notice and nothing else; a row left by
  // another test would fail the comparison.
  const { data: notices } = await admin.from('family_notices').select('student_id, channel');
  expect(notices).toEqual([{ student_id: first.id, channel: 'sms' }]);

  // The absentee's record, from the teacher's students at risk: missing one session in a row is
  // enough once the limit is 1, and the session just taken is the latest.
  while (!(await text(page, 'Dashboard').isVisible())) {
    // The number of screens to go back through is not fixed here, so Back is pressed until the
    // dashboard shows.
    await shown(page.getByLabel('Back')).click();
  }
  await shown(page.getByText('Students at risk')).click();
  await shown(page.getByTestId('at-risk-run-limit')).fill('1');
  await shown(page.getByTestId('at-risk-row')).waitFor();
  await expectAccessible(page, 'Students at risk');
  await shown(page.getByTestId('at-risk-row').filter({ hasText: first.name })).click();
  await text(page, 'Student Record').waitFor();
  await expectAccessible(page, 'Student Record');
  const cells = page.getByTestId('timeline-cell').filter({ visible: true });
  // The newest session is expected in the last cell, so the count is taken first and the index is
  // one less.
  const last = cells.nth((await cells.count()) - 1);
  expect(await last.textContent()).toBe('A');
  await last.hover();
  // The clock time is matched by shape only, since the moment of saving is not known here. Theory
  // is expected although the test never picks a type on the form.
  expect(await shown(page.getByTestId('timeline-caption')).textContent()).toMatch(
    new RegExp(`^${today().replace(/\//g, '\\/')} \\d{2}:\\d{2} [AP]M, Theory: Absent$`),
  );
  expect(await shown(page.getByTestId('record-notice')).textContent()).toMatch(
    new RegExp(`, SMS, for the session of ${today().replace(/\//g, '\\/')}$`),
  );
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
