/*
 * Checks the student import from spreadsheet upload to stored rows. Setup signs up a fresh
 * administrator straight against the backend and seeds records under that account, and the test
 * then signs in through the browser with the same credentials. It uploads a workbook holding one
 * bad row, then the good rows alone, then the good rows again, checking the messages and the save
 * button each time. The stored result is read back through the client used for seeding, so `admin`
 * must be filled before either the inserts or the browser steps run.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';
import { Workbook, type CellValue } from 'exceljs';
import type { Browser, Page } from 'playwright-core';

import { backendClient } from '../server/testing/client';
import { LOCAL_SUPABASE_ANON_KEY } from '../src/config';
import { launchBrowser, openApp, requireBackend } from './harness/browser';
import { signInAsAdministrator, text } from './harness/screen';

let browser: Browser;
/**
 * Filled by `newInstitute`. The client serves the inserts and the final read, while the e-mail and
 * password are typed into the sign-in form.
 */
let admin: { client: SupabaseClient; uid: string; email: string; password: string };
let courseB: number;

/**
 * Needs `admin` to be set. The owner's `parent_uid` is spread in first, so a row could override
 * it, and `single()` turns anything but exactly one returned row into an error.
 */
async function insertedId(table: string, row: Record<string, unknown>): Promise<number> {
  const { data, error } = await admin.client
    .from(table)
    .insert({ parent_uid: admin.uid, ...row })
    .select('id')
    .single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return (data as { id: number }).id;
}

/** An institute with two courses, a batch, a group whose name holds a comma, and one student. */
async function newInstitute(url: string): Promise<void> {
  const client = backendClient(url, LOCAL_SUPABASE_ANON_KEY);
  const email = `import-${randomUUID().slice(0, 8)}@e2e.rollvane.local`;
  const password = `pw-${randomUUID()}`;
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user) throw new Error(`Sign-up failed: ${error?.message}`);
  // Must come before the first `insertedId` call, which reads both the client and the uid from
  // here.
  admin = { client, uid: data.user.id, email, password };
  await insertedId('profiles', {
    uid: admin.uid,
    username: email,
    full_name: 'E2E Administrator',
    utype: 'A',
  });
  await insertedId('courses', { course_name: 'Course A', start_date: '2024-01-01' });
  // The id is kept because the seeded student below refers to its course by id as well as by name.
  courseB = await insertedId('courses', { course_name: 'Course B', start_date: '2024-01-01' });
  await insertedId('batches', { batch_number: '2024', start_date: '2024-01-01' });
  await insertedId('groups', { group_name: 'Lab, B' });
  await insertedId('students', {
    roll_number: '7',
    name: 'Already Here',
    course_id: courseB,
    course_name: 'Course B',
    gender: 'M',
    start_date: '2024-01-01',
  });
}

// The headers that once named every student after the course or the group.
const HEADER = [
  'Roll No',
  'Student Name',
  'Mobile',
  'Course Name',
  'Batch Name',
  'Group Name',
  'Sex',
  'Admission Date',
];

/**
 * The header takes sheet row 1, so these rows are 2 to 6 in the messages. Roll number 2 first
 * appears in row 4 and is repeated in row 5, and roll number 7 is already stored, which leaves 5 -
 * 2 = 3 students to save. The variations in case, spaces and cell type (number, text, date) must
 * all end in the same stored form.
 */
const GOOD_ROWS: CellValue[][] = [
  [10, 'Meera Iyer', '', 'Course A', '2024', '', 'F', '13/06/2024 '],
  [1, ' Asha Rao ', 9800000001, 'Course A', '2024', 'Lab, B', 'Female', '03/06/2024 '],
  [2, 'Ravi Kumar', '', 'course a ', 2024, 'lab, b', 'm', new Date(Date.UTC(2024, 5, 4))],
  // The same roll number again in the sheet, and one already stored: both skipped.
  [2, 'Ravi Kumar', '', 'Course A', 2024, '', 'M', '04/06/2024'],
  [7, 'Second Seven', '', 'Course B', 2024, '', 'M', '04/06/2024'],
];

async function workbookFile(rows: CellValue[][]): Promise<string> {
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet('Students');
  sheet.addRow(HEADER);
  for (const row of rows) sheet.addRow(row);
  // A new temporary directory for each call lets the file name stay fixed without one workbook
  // overwriting another.
  const path = join(mkdtempSync(join(tmpdir(), 'rollvane-e2e-')), 'students.xlsx');
  writeFileSync(path, new Uint8Array(await workbook.xlsx.writeBuffer()));
  return path;
}

async function importFile(page: Page, file: string): Promise<void> {
  await text(page, 'Import Students').click();
  // The wait starts before the click, since a chooser opened by the click could otherwise appear
  // before anyone listens for it. It is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('browse-file').click();
  await (await chooser).setFiles(file);
}

beforeAll(async () => {
  await newInstitute(await requireBackend());
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined when the setup failed, hence the optional call.
  await browser?.close();
});

test('an import with header collisions, a bad row and duplicates stores exactly the right students', async () => {
  const page = await openApp(browser);
  await signInAsAdministrator(page, admin);
  await text(page, 'Manage Records').click();
  await text(page, 'Students').click();
  await text(page, 'Total Students: 1').waitFor();

  // First the sheet with a row the import cannot store: it names the row and the value.
  await importFile(
    page,
    await workbookFile([...GOOD_ROWS, [3, 'Kiran', '', 'Course B', 2024, '', 'X', 'June 3, 20']]),
  );
  // Five good rows plus the bad one: rows with errors and duplicates count towards this total.
  await text(page, 'Total students: 6').waitFor();
  await text(
    page,
    'Gender "X" in row 7 is not M, F, Male or Female. Start Date "June 3, 20" in row 7 is invalid or in incorrect format(dd/MM/yyyy). ',
  ).waitFor();
  // Both the gender and the date of row 7 are wrong, yet the count is 1: it goes by row, not by
  // value.
  await text(
    page,
    '1 Errors found in the imported data. Resolve them and re-import to save the students.',
  ).waitFor();
  // A single bad row blocks the whole save, including the three rows that could be stored.
  expect(await page.getByTestId('save-students').isDisabled()).toBe(true);
  await page.getByLabel('Back').filter({ visible: true }).first().click();

  // The corrected sheet: the duplicates are shown and left out.
  await importFile(page, await workbookFile(GOOD_ROWS));
  await text(page, 'Total students: 5').waitFor();
  // Trimmed, with its roll number beside it.
  await text(page, 'Asha Rao #1').waitFor();
  await text(
    page,
    'Duplicate: roll number 2 is already in row 4 of this sheet; it will be skipped.',
  ).waitFor();
  await text(
    page,
    'Duplicate: roll number 7 is already stored in Course B; it will be skipped.',
  ).waitFor();
  // The button counts what will really be stored: 5 rows less the 2 duplicates.
  await text(page, 'Save 3 Students').click();
  await text(page, 'The data saved...').waitFor();
  await text(page, '3 stored, 2 skipped as duplicates.').waitFor();
  await text(page, 'Close').click();
  // The student seeded by the setup plus the 3 just stored.
  await text(page, 'Total Students: 4').waitFor();

  // The list counts roll numbers as people do: 1, 2, 10 (7 is in the other course).
  const names = ['Asha Rao', 'Ravi Kumar', 'Already Here', 'Meera Iyer'];
  const tops = await Promise.all(
    names.map(
      async (name) =>
        (await page.getByText(name).filter({ visible: true }).first().boundingBox())!.y,
    ),
  );
  // The names are listed in the expected order, so their vertical positions must already be
  // ascending. The sort works on a copy, because sorting `tops` in place would compare the array
  // with itself, and it needs the numeric comparison because the default one compares numbers as
  // text.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);

  // Ordering by id gives the order of insertion: the seeded student first, then the sheet's own
  // order 10, 1, 2 rather than roll number order.
  const { data, error } = await admin.client
    .from('students')
    .select(
      'roll_number, name, course_name, batch_name, group_name, gender, start_date, contact_number',
    )
    .order('id');
  expect(error).toBeNull();
  // Blank cells of the sheet are stored as empty strings, while columns the seeding left out are
  // null. "course a " and "lab, b" come back with the spelling of the existing records, the
  // numeric mobile as text, and month 5 of `Date.UTC` as June.
  expect(data).toEqual([
    {
      roll_number: '7',
      name: 'Already Here',
      course_name: 'Course B',
      batch_name: null,
      group_name: null,
      gender: 'M',
      start_date: '2024-01-01',
      contact_number: null,
    },
    {
      roll_number: '10',
      name: 'Meera Iyer',
      course_name: 'Course A',
      batch_name: '2024',
      group_name: '',
      gender: 'F',
      start_date: '2024-06-13',
      contact_number: '',
    },
    {
      roll_number: '1',
      name: 'Asha Rao',
      course_name: 'Course A',
      batch_name: '2024',
      group_name: 'Lab, B',
      gender: 'F',
      start_date: '2024-06-03',
      contact_number: '9800000001',
    },
    {
      roll_number: '2',
      name: 'Ravi Kumar',
      course_name: 'Course A',
      batch_name: '2024',
      group_name: 'Lab, B',
      gender: 'M',
      start_date: '2024-06-04',
      contact_number: '',
    },
  ]);

  // The same sheet once more stores nothing new.
  await importFile(page, await workbookFile(GOOD_ROWS));
  // Roll numbers 10, 1 and 2 are now stored too, so all five rows are duplicates.
  await text(page, 'Every student of the sheet is already stored: nothing to save.').waitFor();
  expect(await page.getByTestId('save-students').isDisabled()).toBe(true);
});
