import type { CellValue, Worksheet } from 'exceljs';

import { headerField, matchHeader } from './columnMap';
import { loadImportSheet } from './importSheet';
import type { ImportedStudent } from './importedStudent';
import { MasterDataLookup } from './masterDataLookup';
import { readStudents } from './readStudents';
import { workbookBytes } from './testing/workbookBytes';

const lookup = new MasterDataLookup(
  [
    { id: 1, courseName: 'Course A' },
    { id: 2, courseName: 'Course B' },
    { id: 3, courseName: 'Course A' },
  ],
  [
    { id: 10, batchNumber: '2024' },
    { id: 11, batchNumber: 'Evening' },
  ],
  [
    { id: 20, groupName: 'G1' },
    { id: 21, groupName: 'G2' },
  ],
);

const HEADER = ['Roll No', 'Name', 'Mobile', 'Course', 'Batch', 'Group', 'Gender', 'Start Date'];

async function importRows(
  rows: readonly (readonly CellValue[])[],
  style?: (sheet: Worksheet) => void,
): Promise<ImportedStudent[]> {
  const sheet = await loadImportSheet(await workbookBytes(rows, style));
  const read: ImportedStudent[] = [];
  await readStudents(sheet, 'admin-uid', lookup, (chunk) => read.push(...chunk), {
    chunkSize: 2,
    pause: () => Promise.resolve(),
  });
  return read;
}

describe('header matching', () => {
  test.each<[string, string | undefined]>([
    ['STUDENT NAME', 'name'],
    ['Mobile No', 'number'],
    ['Phone', 'number'],
    ['Admission Number', 'roll_number'],
    ['Roll', 'roll_number'],
    ['Sex', 'gender'],
    ['Gender', 'gender'],
    ['Group Name', 'name'],
    ['Batch Start Date', 'batch'],
    ['Joining date', 'start_date'],
    ['Practical group', 'group'],
    ['Course', 'course'],
    ['Remarks', undefined],
  ])('%s is the %s column', (header, field) => {
    expect(headerField(header)).toBe(field);
  });

  test('a later column naming the same field replaces an earlier one; empty headers are skipped', () => {
    const columns = matchHeader(['Name', '', 'Full name', 'Course']);
    expect(columns).toMatchObject({ name: 2, course: 3, batch: -1, start_date: -1 });
  });
});

describe('reading students', () => {
  test('a complete row becomes a new student with its ids resolved', async () => {
    const [row] = await importRows([
      ['Admission Number', 'STUDENT NAME', 'Mobile No', 'Course', 'Batch', 'Group', 'Sex', 'Date'],
      [7, 'Asha', 9876543210, 'Course B', 2024, 'G2', 'F', '03/06/2024'],
    ]);
    expect(row.problem).toBe('');
    expect(row.student).toMatchObject({
      id: 0,
      parentUid: 'admin-uid',
      rollNumber: '7',
      name: 'Asha',
      contactNumber: '9876543210',
      courseId: 2,
      courseName: 'Course B',
      batchNumber: 10,
      batchName: '2024',
      groupNumber: 21,
      groupName: 'G2',
      gender: 'F',
      startDate: '2024-06-03',
    });
  });

  test.each<[string, CellValue[], string, Record<string, unknown>]>([
    [
      'course with a trailing blank',
      ['Course A ', 'Evening', '', '03/06/2024'],
      'Course data not found. ',
      { courseId: 0 },
    ],
    [
      'the first of two courses with one name',
      ['Course A', 'Evening', '', '03/06/2024'],
      '',
      { courseId: 1 },
    ],
    [
      'an empty group',
      ['Course A', 'Evening', '', '03/06/2024'],
      '',
      { groupNumber: 0, groupName: '' },
    ],
    [
      'an unknown group',
      ['Course A', 'Evening', 'G9', '03/06/2024'],
      'Group data not found. ',
      { groupNumber: 0 },
    ],
    [
      'an unknown batch',
      ['Course A', 'Morning', 'G1', '03/06/2024'],
      'Batch data not found. ',
      { batchNumber: 0 },
    ],
    [
      'a date typed as text',
      ['Course A', 'Evening', 'G1', '03/06/2024'],
      '',
      { startDate: '2024-06-03' },
    ],
    [
      'a date cell',
      ['Course A', 'Evening', 'G1', new Date(Date.UTC(2024, 5, 3))],
      '',
      { startDate: '2024-06-03' },
    ],
    [
      'a date with dashes',
      ['Course A', 'Evening', 'G1', '3-6-2024'],
      'Start Date is invalid or in incorrect format(dd/MM/yyyy). ',
      { startDate: '3-6-2024' },
    ],
    [
      'an empty date',
      ['Course A', 'Evening', 'G1', ''],
      'Start Date is empty. ',
      { startDate: '' },
    ],
    [
      'an unknown course and an empty date',
      ['Course X', 'Evening', 'G1', null],
      'Course data not found. Start Date is empty. ',
      {},
    ],
  ])('%s', async (_case, [course, batch, group, date], problem, fields) => {
    const [row] = await importRows([
      ['Name', 'Course', 'Batch', 'Group', 'Start Date'],
      ['Ravi', course, batch, group, date],
    ]);
    expect(row.problem).toBe(problem);
    expect(row.student).toMatchObject(fields);
  });

  test('rows without a name are left out without shifting the others', async () => {
    const rows = await importRows([
      HEADER,
      [1, 'Asha', '', 'Course A', 2024, '', 'F', '01/06/2024'],
      [2, '', '', 'Course X', 2024, '', 'M', ''],
      [3, 'Ravi', '', 'Course X', 2024, '', 'M', '01/06/2024'],
      [],
      [5, 'Meera', '', 'Course A', 2024, '', 'F', ''],
      [6, 'Kiran', '', 'Course A', 2024, '', 'M', '01/06/2024'],
    ]);
    expect(rows.map(({ student }) => student.name)).toEqual(['Asha', 'Ravi', 'Meera', 'Kiran']);
    expect(rows.map(({ problem }) => problem)).toEqual([
      '',
      'Course data not found. ',
      'Start Date is empty. ',
      '',
    ]);
  });

  test('a header without a name column reads no students', async () => {
    const rows = await importRows([
      ['Roll No', 'Course', 'Batch'],
      [1, 'Course A', 2024],
    ]);
    expect(rows).toEqual([]);
  });

  test('a sheet without a header row loses its first row', async () => {
    const rows = await importRows([
      ['Asha', 'Course A'],
      ['Ravi', 'Course A'],
    ]);
    expect(rows).toEqual([]);
  });

  test('the roll number, gender and contact are taken as they are', async () => {
    const [row] = await importRows([
      HEADER,
      [' 12 ', 'Asha', '+91 98', 'Course A', 2024, '', 'female', ''],
    ]);
    expect(row.student).toMatchObject({
      rollNumber: ' 12 ',
      contactNumber: '+91 98',
      gender: 'female',
    });
  });
});
