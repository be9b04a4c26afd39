/*
 * Takes a roll call as a teacher in the browser, then compares the rows it left in the database
 * with what was marked. The course's roll is read through the administrator's client first and
 * supplies the expected names, numbers and totals, so no head count is written into the test. The
 * absentee's row in the preview is the sign that the save is done; the stored session and its
 * absences are read only after it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, pageErrors, requireBackend } from './harness/browser';
import { rollOfCourse } from './harness/rollCall';
import { seededAdministrator } from './harness/seededAdministrator';
import { signInAsTeacher, text } from './harness/screen';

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

test('a teacher takes a theory attendance with one absentee and saves it', async () => {
  // The roll must come in the order the app calls it and hold at least two students.
  const roll = await rollOfCourse(admin, COURSE);
  const page = await openApp(browser);
  await signInAsTeacher(page);

  await text(page, 'Take Attendance').click();
  await text(page, 'New Attendance').waitFor();
  // Nothing chosen yet: the first course, theory, the whole course.
  await text(page, `Total Students: ${roll.length}`).waitFor();
  await text(page, 'Ok').click();
  await text(page, 'Take Attendance').click();

  await text(page, 'Current Student').waitFor();
  await text(page, `#${roll[0].roll_number}: ${roll[0].name}`).waitFor();
  // A mark moves on to the next student by itself: in a roll of 40, the counter then reads 2 / 40.
  await text(page, 'Absent').click();
  await text(page, `#${roll[1].roll_number}: ${roll[1].name}`).waitFor();
  await text(page, `2 / ${roll.length}`).waitFor();
  await text(page, 'Save').click();

  await text(page, 'Save Attendance').waitFor();
  const absentRow = page.getByTestId('value-Absent').filter({ visible: true });
  expect(await absentRow.textContent()).toBe('Absent : 1');
  await text(page, 'Save Attendance').click();

  // Stored: the roll call closes and the preview of the session lists the absentee.
  await page.getByTestId('absentee-row').filter({ visible: true }).first().waitFor();
  expect(await text(page, 'Current Student').count()).toBe(0);

  // The teacher's highest id is taken for the session just saved, so no other roll call of this
  // teacher may be stored meanwhile.
  const { data: sessions } = await admin
    .from('attendance_log')
    .select('id, teacher_name, attendance_type, course_name, student_count, absent_count')
    .eq('teacher_name', 'Tara Teacher')
    .order('id', { ascending: false })
    .limit(1);
  const [stored] = sessions as { id: number }[];
  expect(stored).toMatchObject({
    attendance_type: 0,
    course_name: COURSE,
    student_count: roll.length,
    absent_count: 1,
  });
  const { data: absences } = await admin
    .from('attendance_data')
    .select('student_id')
    .eq('attendance_id', stored.id);
  // Exact equality: the absentee has a row and the students who were present have none.
  expect(absences).toEqual([{ student_id: roll[0].id }]);
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});
