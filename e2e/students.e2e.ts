/*
 * Walks an administrator through importing a workbook of students, filtering the list by course,
 * adding a student by hand and deleting one, all in a real browser against the local backend. The
 * setup signs up a new account and inserts its courses, batch and group through the backend
 * client, so the student list starts empty. The test then signs in through the screens with that
 * same account, shared in `admin`. Each step builds on the counts the one before left behind.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';
import { Workbook } from 'exceljs';
import type { Browser, Page } from 'playwright-core';

import { backendClient } from '../server/testing/client';
import { LOCAL_SUPABASE_ANON_KEY } from '../src/config';
import { launchBrowser, openApp, requireBackend } from './harness/browser';
import { signInAsAdministrator, text } from './harness/screen';

let browser: Browser;
let admin: { client: SupabaseClient; uid: string; email: string; password: string };

/**
 * Inserts one row as the signed-up administrator and returns its id. The Supabase client reports a
 * refused insert in `error` instead of throwing, so it is turned into an exception naming the
 * table. `admin` must be set before the first call.
 */
async function insertedId(table: string, row: Record<string, unknown>): Promise<number> {
  const { data, error } = await admin.client.from(table).insert(row).select('id').single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return (data as { id: number }).id;
}

/** A new institute: its administrator's account and profile, two courses, a batch and a group. */
async function newInstitute(url: string): Promise<void> {
  const client = backendClient(url, LOCAL_SUPABASE_ANON_KEY);
  // A random address and password let the suite run repeatedly against the same backend without a
  // clash with an earlier sign-up.
  const email = `admin-${randomUUID().slice(0, 8)}@e2e.rollvane.local`;
  const password = `pw-${randomUUID()}`;
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user) throw new Error(`Sign-up failed: ${error?.message}`);
  // Set before the inserts below, since `insertedId` reads its client from here.
  admin = { client, uid: data.user.id, email, password };
  const parent = { parent_uid: admin.uid };
  // The administrator's profile names itself as its parent, and the courses, batch and group carry
  // the same `parent_uid`, which ties them to one institute.
  await insertedId('profiles', {
    uid: admin.uid,
    username: email,
    full_name: 'E2E Administrator',
    utype: 'A',
    parent_uid: admin.uid,
  });
  // The course, batch and group names here must stay equal to those `workbookFile` writes and the
  // test picks from the menus.
  await insertedId('courses', { ...parent, course_name: 'Course A', start_date: '2024-01-01' });
  await insertedId('courses', { ...parent, course_name: 'Course B', start_date: '2024-01-01' });
  await insertedId('batches', { ...parent, batch_number: '2024', start_date: '2024-01-01' });
  await insertedId('groups', { ...parent, group_name: 'G1' });
}

/** 40 students, the even ones in Course A and the odd ones in Course B. */
async function workbookFile(): Promise<string> {
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet('Students');
  sheet.addRow(['Roll No', 'Student Name', 'Mobile No', 'Course', 'Batch', 'Group', 'Sex', 'Date']);
  for (let i = 1; i <= 40; i++) {
    const course = i % 2 === 0 ? 'Course A' : 'Course B';
    // Pupil 1 gets mobile 9800000001, Course B and M; pupil 3 gets Course B and F; pupil 6 gets
    // Course A and F. The batch is a number cell here, while the institute's batch number is the
    // text '2024'.
    sheet.addRow([
      i,
      `Pupil ${i}`,
      9800000000 + i,
      course,
      2024,
      'G1',
      i % 3 ? 'M' : 'F',
      '03/06/2024',
    ]);
  }
  // A new temporary folder per call keeps the fixed file name from colliding with another run's
  // workbook.
  const path = join(mkdtempSync(join(tmpdir(), 'rollvane-e2e-')), 'students.xlsx');
  writeFileSync(path, new Uint8Array(await workbook.xlsx.writeBuffer()));
  return path;
}

/** An entry of the open drop-down menu. */
const choice = (page: Page, label: string) =>
  page.getByRole('menuitem', { name: label, exact: true }).filter({ visible: true }).first();

beforeAll(async () => {
  // The backend is required and filled first, so a missing backend fails the setup before a
  // browser is started.
  await newInstitute(await requireBackend());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('an administrator imports 40 students, filters them, adds one and deletes one', async () => {
  const file = await workbookFile();
  const page = await openApp(browser);
  await signInAsAdministrator(page, admin);
  await text(page, 'Manage Records').click();
  await text(page, 'Students').click();
  await text(page, 'No Records...').waitFor();

  await text(page, 'Import Students').click();
  // The wait starts before the click and is awaited after it; begun later, it could miss the file
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('browse-file').click();
  await (await chooser).setFiles(file);
  await text(page, 'Total students: 40').waitFor();
  await text(page, 'Save 40 Students').click();
  await text(page, 'The data saved...').waitFor();
  await text(page, 'Close').click();
  await text(page, 'Total Students: 40').waitFor();

  await page.getByTestId('course-filter').click();
  await choice(page, 'Course B').click();
  // Shown against total: the 20 odd-numbered pupils of the 40 are in Course B. The filter stays on
  // for the rest of the test.
  await text(page, 'Total Students: 20 / 40').waitFor();

  await text(page, 'New Student').click();
  // Opened from the filtered list: the form starts in the filtered course.
  expect(await page.getByTestId('student-course').getByTestId('dropdown-value').innerText()).toBe(
    'Course B',
  );
  // A menu opened while the screen is still sliding in stays empty; let the transition end.
  await page.waitForTimeout(1000);
  await page.getByTestId('student-batch').click();
  await choice(page, '2024').click();
  await page.getByTestId('student-group').click();
  await choice(page, 'G1').click();
  await page.getByTestId('student-name-field').fill('Hand Entered');
  await page.getByTestId('student-roll-field').fill('41');
  await text(page, 'Update').click();
  await text(page, 'The record is saved...').waitFor();
  await text(page, 'Close').click();
  // The new student was saved in Course B, so both numbers rise by one, from 20 / 40.
  await text(page, 'Total Students: 21 / 41').waitFor();

  // Pupil 1 has an odd number, so it is in the filtered list. The exact match keeps Pupil 10 to
  // Pupil 19 from being taken for it.
  await page.getByLabel('Delete Pupil 1', { exact: true }).click();
  await text(page, 'Delete Pupil 1?').waitFor();
  await text(page, 'Delete').click();
  await text(page, 'The data deleted...').waitFor();
  await text(page, 'Close').click();
  await text(page, 'Total Students: 20 / 40').waitFor();
});
