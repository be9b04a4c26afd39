/*
 * Drives rows of cell values through the import as a real file: `workbookBytes` writes them to
 * .xlsx bytes, `loadImportSheet` opens those, and `readStudents` hands back students, each with
 * its row number and problem text. Header matching is tested apart from that, on plain string
 * arrays with no workbook. The reading tests share one `MasterDataLookup`, so the ids expected in
 * the tables come from it. A bad value in a row does not stop the import: the student is still
 * returned and the problem says what is wrong. A header row without a name or roll number column
 * rejects the whole read.
 */
import type { CellValue, Worksheet } from 'exceljs';

import { IMPORT_FIELDS, headerField, matchHeader, type ImportField } from './columnMap';
import { ImportRefusal } from './importRefusal';
import { loadImportSheet } from './importSheet';
import type { ImportedStudent } from './importedStudent';
import { MasterDataLookup } from './masterDataLookup';
import { readStudents } from './readStudents';
import { workbookBytes } from './testing/workbookBytes';

/**
 * Courses 1 and 3 share the name "Course A" on purpose: a row naming it must resolve to 1, the
 * first in the list. Ids of the three kinds do not overlap (1 to 3, 10 and 11, 20 and 21), so a
 * batch id landing in the group field fails a test. The batch name "2024" is text although some
 * rows hold the number 2024, so matching has to work on the text of the cell.
 */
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

/**
 * Rows placed under this header must keep its order of eight values; the third is the mobile
 * number, which the skipping test leaves as ''. It is also the sample sheet of the header tests,
 * so changing a word here changes that case's expected texts too.
 */
const HEADER = ['Roll No', 'Name', 'Mobile', 'Course', 'Batch', 'Group', 'Gender', 'Start Date'];

/**
 * Reads a sheet whose row 1 is `rows[0]`, the header, so the first data row is row 2 and problem
 * texts name it so. The promise rejects when the sheet is refused, which the refusal tests rely
 * on.
 */
async function importRows(
  rows: readonly (readonly CellValue[])[],
  style?: (sheet: Worksheet) => void,
): Promise<ImportedStudent[]> {
  // Writing and reopening the file gives `readStudents` cells as exceljs loads them: numbers,
  // dates and texts keep their kinds, and a null leaves no cell at all. `workbookBytes` also adds
  // a second sheet holding just "name" in A1, so reading the wrong sheet would end in a refusal
  // for lack of a roll number column.
  const sheet = await loadImportSheet(await workbookBytes(rows, style));
  // `readStudents` resolves to nothing and delivers students through its callback alone, so the
  // chunks have to be gathered here in the order they arrive.
  const read: ImportedStudent[] = [];
  // Chunks of two make short test sheets cross a chunk border: the four named students of the
  // skipping test come as 2 + 2. A sheet with a single student never fills a chunk and arrives
  // through the final hand-over after the loop, so both ways out of `readStudents` are used.
  await readStudents(sheet, 'admin-uid', lookup, (chunk) => read.push(...chunk), {
    chunkSize: 2,
    // Resolves without a timer, so a slow run does not wait for event loop turns. It is called
    // just when a chunk was handed over and the default slice of 32 ms has passed, so no test may
    // depend on it being called.
    pause: () => Promise.resolve(),
  });
  return read;
}

/** The header text each field's column holds, "" for no column. */
function columnsOf(headers: string[]): Partial<Record<ImportField, string>> {
  // `matchHeader` gives a 0-based column for a field; turning it back into header text lets the
  // tables say which header won instead of giving bare positions.
  const columns = matchHeader(headers);
  const named: Partial<Record<ImportField, string>> = {};
  for (const field of IMPORT_FIELDS) {
    // Column 0 is a real match and -1 means none, so the test is `>= 0`; a truthiness check would
    // drop the first column and keep -1. Fields without a column get no key, which makes `{}` the
    // result for a sheet of unknown headers. The text is kept untrimmed, as in "  start date ".
    if (columns[field] >= 0) named[field] = headers[columns[field]];
  }
  return named;
}

describe('header matching', () => {
  // Each case holds a title, the header row and the full set of fields expected to find a column.
  // Header order and expected key order are independent, as the comparison goes by key.
  test.each<[string, string[], Partial<Record<ImportField, string>>]>([
    [
      'the sample sheet',
      HEADER,
      {
        roll_number: 'Roll No',
        name: 'Name',
        number: 'Mobile',
        course: 'Course',
        batch: 'Batch',
        group: 'Group',
        gender: 'Gender',
        start_date: 'Start Date',
      },
    ],
    [
      'a course name beside the student name',
      [
        'Roll No',
        'Student Name',
        'Mobile',
        'Course Name',
        'Batch Name',
        'Group Name',
        'Sex',
        'Admission Date',
      ],
      {
        roll_number: 'Roll No',
        name: 'Student Name',
        number: 'Mobile',
        course: 'Course Name',
        batch: 'Batch Name',
        group: 'Group Name',
        gender: 'Sex',
        start_date: 'Admission Date',
      },
    ],
    [
      'the name after the other names, in capitals',
      ['GROUP NAME', 'COURSE NAME', 'ROLL NUMBER', 'NAME'],
      { group: 'GROUP NAME', course: 'COURSE NAME', roll_number: 'ROLL NUMBER', name: 'NAME' },
    ],
    [
      'punctuation and run-together words',
      ['Roll.No.', 'StudentName', 'Mobile_No', 'course-name', 'Batch#', 'D.O.J (date)'],
      {
        roll_number: 'Roll.No.',
        name: 'StudentName',
        number: 'Mobile_No',
        course: 'course-name',
        batch: 'Batch#',
        start_date: 'D.O.J (date)',
      },
    ],
    [
      'extra columns of no field are ignored',
      ['Sr. No', 'Admission No', 'Name', 'Remarks', 'Fees Paid', 'Course'],
      { roll_number: 'Admission No', name: 'Name', course: 'Course' },
    ],
    [
      "a parent's name and phone are not the student's",
      ["Father's Name", 'Student Name', 'Parent Mobile', 'Phone', 'Roll'],
      { name: 'Student Name', number: 'Phone', roll_number: 'Roll' },
    ],
    [
      'a birth date is not the start date',
      ['Roll No', 'Name', 'Date of Birth', 'DOB', 'Joining Date'],
      { roll_number: 'Roll No', name: 'Name', start_date: 'Joining Date' },
    ],
    [
      'the surest header wins over an earlier, looser one',
      ['Name of Father', 'Full Name', 'Roll'],
      { name: 'Full Name', roll_number: 'Roll' },
    ],
    [
      'of two equally sure headers the leftmost wins',
      ['Name', 'Roll No', 'Name', 'Roll Number'],
      { name: 'Name', roll_number: 'Roll No' },
    ],
    [
      'reordered columns with blanks around the headers',
      ['  start date ', ' gender', 'batch ', 'Practical Group', 'contact number', 'name', 'roll'],
      {
        start_date: '  start date ',
        gender: ' gender',
        batch: 'batch ',
        group: 'Practical Group',
        number: 'contact number',
        name: 'name',
        roll_number: 'roll',
      },
    ],
    [
      'a batch start date is a start date, not a second batch',
      ['Roll', 'Name', 'Batch', 'Batch Start Date'],
      { roll_number: 'Roll', name: 'Name', batch: 'Batch', start_date: 'Batch Start Date' },
    ],
    [
      'a "Student" column beside the father\'s name',
      ['Roll', 'Student', "Father's Name"],
      { roll_number: 'Roll', name: 'Student' },
    ],
    ['empty and unknown headers', ['', 'Remarks', '  '], {}],
  ])('%s', (_case, headers, expected) => {
    // Comparing the whole object also proves what was not matched: with "Sr. No", "Admission No",
    // "Name", "Remarks", "Fees Paid" and "Course", an extra `number` or `start_date` key would
    // fail, just as a roll number taken from "Sr. No" would.
    expect(columnsOf(headers)).toEqual(expected);
  });

  // Each header below would be read as the name, phone or start date column, before or over the
  // student's own, but for the words that make it another person's or the birth date: in these
  // sheets that rule alone decides.
  test.each<[string, string[], Partial<Record<ImportField, string>>]>([
    [
      "Father's Name",
      ['Roll', "Father's Name", "Candidate's Name"],
      { roll_number: 'Roll', name: "Candidate's Name" },
    ],
    [
      'Mother Name',
      ['Roll', 'Mother Name', 'Name of the pupil'],
      { roll_number: 'Roll', name: 'Name of the pupil' },
    ],
    ['Name of Guardian', ['Roll', 'Name of Guardian'], { roll_number: 'Roll' }],
    [
      "Parent's Name",
      ["Parent's Name", 'Roll', "Pupil's Name"],
      { roll_number: 'Roll', name: "Pupil's Name" },
    ],
    ['Father Mobile', ['Roll', 'Name', 'Father Mobile'], { roll_number: 'Roll', name: 'Name' }],
    ['Parent Phone', ['Parent Phone', 'Roll', 'Name'], { roll_number: 'Roll', name: 'Name' }],
    [
      'Guardian Contact',
      ['Roll', 'Name', 'Guardian Contact'],
      { roll_number: 'Roll', name: 'Name' },
    ],
    ['Date of Birth', ['Roll', 'Name', 'Date of Birth'], { roll_number: 'Roll', name: 'Name' }],
    ['Birth Date', ['Birth Date', 'Roll', 'Name'], { roll_number: 'Roll', name: 'Name' }],
    ['DOB (date)', ['Roll', 'Name', 'DOB (date)'], { roll_number: 'Roll', name: 'Name' }],
  ])('%s is no column of the student', (_header, headers, expected) => {
    // The outcome takes two forms. Where the student has a column of their own it is chosen
    // although it stands later, as "Candidate's Name" after "Father's Name". Where there is none,
    // the field stays without a column: "Father Mobile" is not used as a fallback for the
    // student's number.
    expect(columnsOf(headers)).toEqual(expected);
  });

  // Looks at one header with no others competing. A shared word does not decide by itself:
  // "Admission Date" is the start date and "Admission Number" the roll number, while "Group Name"
  // and "Course Name" must not fall to the student's name. `undefined` stands for a header of no
  // field.
  test.each<[string, ImportField | undefined]>([
    ['Student', 'name'],
    ['Group Name', 'group'],
    ['Course Name', 'course'],
    ['Admission Date', 'start_date'],
    ['Admission Number', 'roll_number'],
    ['Enrollment No', 'roll_number'],
    ['Remarks', undefined],
  ])('%s alone is the %s column', (header, field) => {
    expect(headerField(header)).toBe(field);
  });
});

describe('contact numbers', () => {
  // Columns are the cell value, the expected problem and the stored text. Blanks, brackets and
  // dashes are dropped and a leading plus stays, so "+7 (912) 000-00-00" is stored as
  // "+79120000000". An empty number is accepted without a problem, and text that is no phone
  // number is kept as typed.
  test.each<[CellValue, string, string]>([
    ['+7 (912) 000-00-00', '', '+79120000000'],
    ['+91 98765-43210', '', '+919876543210'],
    [9876543210, '', '9876543210'],
    ['', '', ''],
    [
      'call after 5',
      'Contact number "call after 5" in row 2 is not a phone number. ',
      'call after 5',
    ],
  ])('%j gives the problem %j and is kept as %j', async (contact, problem, stored) => {
    // The other values are all valid, so whatever problem appears comes from the contact number.
    // This sheet has no group column at all, and that must not count as a problem either.
    const [row] = await importRows([
      ['Roll', 'Name', 'Phone', 'Course', 'Batch', 'Gender', 'Start Date'],
      [1, 'Ravi', contact, 'Course A', 'Evening', 'M', '03/06/2024'],
    ]);
    expect(row.problem).toBe(problem);
    expect(row.student.contactNumber).toBe(stored);
  });
});

describe('reading students', () => {
  test('a complete row becomes a new student with its ids resolved', async () => {
    // The headers differ in wording and case from the sample sheet, and plain "Date" serves as the
    // start date. The roll number, mobile and batch are number cells, which have to come out as
    // text or match by their text.
    const [row] = await importRows([
      ['Admission Number', 'STUDENT NAME', 'Mobile No', 'Course', 'Batch', 'Group', 'Sex', 'Date'],
      [7, 'Asha', 9876543210, 'Course B', 2024, 'G2', 'F', '03/06/2024'],
    ]);
    expect(row.problem).toBe('');
    // Row numbers are those of the sheet, counted from 1 with the header as row 1.
    expect(row.rowNumber).toBe(2);
    // `batchNumber` is the id of the batch, 10, while the "2024" from the cell becomes
    // `batchName`. The date is read day first, so 03/06/2024 is 3 June. An `id` of 0 marks a
    // student that has no stored row yet.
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

  // Columns: roll, name, course, batch, group, gender, start date.
  test.each<[string, CellValue[], string, Record<string, unknown>]>([
    [
      'blanks around every value',
      [' 12 ', ' Asha  Rao ', ' Course A ', ' Evening', 'G1 ', ' F ', ' 03/06/2024 '],
      '',
      {
        rollNumber: '12',
        name: 'Asha  Rao',
        courseId: 1,
        courseName: 'Course A',
        batchNumber: 11,
        groupNumber: 20,
        gender: 'F',
        startDate: '2024-06-03',
      },
    ],
    [
      'names matched without case, stored as the records spell them',
      [1, 'Ravi', 'course b', 'EVENING', 'g2', 'M', '03/06/2024'],
      '',
      { courseId: 2, courseName: 'Course B', batchName: 'Evening', groupName: 'G2' },
    ],
    [
      'the first of two courses with one name',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '03/06/2024'],
      '',
      { courseId: 1 },
    ],
    [
      'an empty group',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '03/06/2024'],
      '',
      { groupNumber: 0, groupName: '' },
    ],
    [
      'an unknown group',
      [1, 'Ravi', 'Course A', 'Evening', 'G9', 'M', '03/06/2024'],
      'Group data not found. ',
      { groupNumber: 0 },
    ],
    [
      'an unknown batch',
      [1, 'Ravi', 'Course A', 'Morning', 'G1', 'M', '03/06/2024'],
      'Batch data not found. ',
      { batchNumber: 0 },
    ],
    [
      'an empty roll number',
      ['', 'Ravi', 'Course A', 'Evening', '', 'M', '03/06/2024'],
      'Roll number is empty. ',
      {},
    ],
    [
      'gender Female',
      [1, 'Meera', 'Course A', 'Evening', '', 'Female', '03/06/2024'],
      '',
      { gender: 'F' },
    ],
    [
      'gender female',
      [1, 'Meera', 'Course A', 'Evening', '', 'female', '03/06/2024'],
      '',
      { gender: 'F' },
    ],
    [
      'gender f with a blank',
      [1, 'Meera', 'Course A', 'Evening', '', 'f ', '03/06/2024'],
      '',
      { gender: 'F' },
    ],
    [
      'gender MALE',
      [1, 'Ravi', 'Course A', 'Evening', '', 'MALE', '03/06/2024'],
      '',
      { gender: 'M' },
    ],
    ['gender m', [1, 'Ravi', 'Course A', 'Evening', '', 'm', '03/06/2024'], '', { gender: 'M' }],
    [
      'gender Boy',
      [1, 'Ravi', 'Course A', 'Evening', '', 'Boy', '03/06/2024'],
      'Gender "Boy" in row 2 is not M, F, Male or Female. ',
      {},
    ],
    [
      'an empty gender',
      [1, 'Ravi', 'Course A', 'Evening', '', '', '03/06/2024'],
      'Gender is empty. ',
      {},
    ],
    [
      'a date typed dd/MM/yyyy',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '03/06/2024'],
      '',
      { startDate: '2024-06-03' },
    ],
    [
      'a date typed d/M/yyyy',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '3/6/2024'],
      '',
      { startDate: '2024-06-03' },
    ],
    [
      'a date typed yyyy-MM-dd',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '2024-06-03'],
      '',
      { startDate: '2024-06-03' },
    ],
    [
      'a date cell',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', new Date(Date.UTC(2024, 5, 3))],
      '',
      { startDate: '2024-06-03' },
    ],
    [
      'a date-time cell',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', new Date(Date.UTC(2024, 5, 3, 9, 30))],
      '',
      { startDate: '2024-06-03' },
    ],
    [
      'a date with a trailing blank',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '03/06/2024 '],
      '',
      { startDate: '2024-06-03' },
    ],
    [
      'a day past 12 with a trailing blank',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '13/06/2024 '],
      '',
      { startDate: '2024-06-13' },
    ],
    [
      'a date in words',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', 'June 3, 20'],
      'Start Date "June 3, 20" in row 2 is invalid or in incorrect format(dd/MM/yyyy). ',
      { startDate: 'June 3, 20' },
    ],
    [
      'a date with dashes',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '3-6-2024'],
      'Start Date "3-6-2024" in row 2 is invalid or in incorrect format(dd/MM/yyyy). ',
      {},
    ],
    [
      'the 31st of June',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '31/06/2024'],
      'Start Date "31/06/2024" in row 2 is invalid or in incorrect format(dd/MM/yyyy). ',
      {},
    ],
    [
      'month 13',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '2024-13-01'],
      'Start Date "2024-13-01" in row 2 is invalid or in incorrect format(dd/MM/yyyy). ',
      {},
    ],
    [
      '29 February of a leap year',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '29/02/2024'],
      '',
      { startDate: '2024-02-29' },
    ],
    [
      '29 February of another year',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '29/02/2023'],
      'Start Date "29/02/2023" in row 2 is invalid or in incorrect format(dd/MM/yyyy). ',
      {},
    ],
    [
      'ISO text with more after the date',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', '2024-06-03 garbage'],
      'Start Date "2024-06-03 garbage" in row 2 is invalid or in incorrect format(dd/MM/yyyy). ',
      {},
    ],
    [
      'an empty date',
      [1, 'Ravi', 'Course A', 'Evening', '', 'M', ''],
      'Start Date is empty. ',
      { startDate: '' },
    ],
    [
      'an unknown course and an empty date',
      [1, 'Ravi', 'Course X', 'Evening', '', 'M', null],
      'Course data not found. Start Date is empty. ',
      {},
    ],
    [
      'a roll number in words',
      ['two thousand four', 'Ravi', 'Course A', 'Evening', '', 'M', '03/06/2024'],
      'Roll number "two thousand four" in row 2 is not one word of letters and digits. ',
      {},
    ],
    [
      'a roll number of letters, digits and a separator',
      ['2024/CS/07', 'Ravi', 'Course A', 'Evening', '', 'M', '03/06/2024'],
      '',
      { rollNumber: '2024/CS/07' },
    ],
    [
      'a roll number longer than the backend keeps',
      ['9'.repeat(51), 'Ravi', 'Course A', 'Evening', '', 'M', '03/06/2024'],
      'Roll number in row 2 is longer than 50 characters. ',
      {},
    ],
    [
      'a name longer than the backend keeps',
      [1, 'N'.repeat(201), 'Course A', 'Evening', '', 'M', '03/06/2024'],
      'Name in row 2 is longer than 200 characters. ',
      {},
    ],
  ])('%s', async (_case, values, problem, fields) => {
    // The values land in row 2, the row named in the expected problems. No phone column is
    // present, so the contact number reads as empty and adds no problem. A null value writes no
    // cell and must read like '': both give "Start Date is empty. ".
    const [row] = await importRows([
      ['Roll', 'Name', 'Course', 'Batch', 'Group', 'Gender', 'Start Date'],
      values,
    ]);
    // A row's problems are joined into one string, each ending in a blank, so the expected texts
    // need that trailing blank. An unknown course with an empty date gives "Course data not found.
    // Start Date is empty. ", which also fixes the order of the checks.
    expect(row.problem).toBe(problem);
    // Just the listed fields are compared, so `{}` leaves the problem text as the sole check.
    // Unknown groups and batches keep id 0, and an unreadable date such as "June 3, 20" stays as
    // typed. For the date cells, month 5 of `Date.UTC` is June, and the time 09:30 is dropped from
    // the result.
    expect(row.student).toMatchObject(fields);
  });

  test('rows without a name are left out without shifting the others; problems name their row', async () => {
    // Sheet rows 3, 5 and 6 have an empty name, no cells and a name of blanks. Rows 3 and 6 also
    // hold an unknown course and no date, yet they must add no problem, because a row without a
    // name is dropped before its other values are checked.
    const rows = await importRows([
      HEADER,
      [1, 'Asha', '', 'Course A', 2024, '', 'F', '01/06/2024'],
      [2, '', '', 'Course X', 2024, '', 'M', ''],
      [3, 'Ravi', '', 'Course X', 2024, '', 'M', '01/06/2024'],
      [],
      [4, '   ', '', 'Course X', 2024, '', 'M', ''],
      [5, 'Meera', '', 'Course A', 2024, '', 'F', '1st June'],
      [6, 'Kiran', '', 'Course A', 2024, '', 'M', '01/06/2024'],
    ]);
    expect(rows.map(({ student }) => student.name)).toEqual(['Asha', 'Ravi', 'Meera', 'Kiran']);
    // A counter of accepted students would give 2, 3, 4, 5 here; the gaps prove that skipped rows
    // still count.
    expect(rows.map(({ rowNumber }) => rowNumber)).toEqual([2, 4, 7, 8]);
    // Problems line up with the students by position: the third one names row 7, the same number
    // as the third entry of the row numbers above.
    expect(rows.map(({ problem }) => problem)).toEqual([
      '',
      'Course data not found. ',
      'Start Date "1st June" in row 7 is invalid or in incorrect format(dd/MM/yyyy). ',
      '',
    ]);
  });

  // Name and roll number are the two columns a sheet cannot do without; the second case has
  // neither batch, gender nor date and is refused for the roll number alone. When both are absent,
  // one message names them together.
  test.each<[string, CellValue[], string]>([
    [
      'no name column',
      ['Roll No', 'Course', 'Batch'],
      'The first row names no name column. Headers found: Roll No, Course, Batch. Headers expected: Roll Number, Name, Mobile, Course, Batch, Group, Gender, Start Date.',
    ],
    [
      'no roll number column',
      ['Student Name', 'Course'],
      'The first row names no roll number column. Headers found: Student Name, Course. Headers expected: Roll Number, Name, Mobile, Course, Batch, Group, Gender, Start Date.',
    ],
    [
      'data from the first row on',
      ['Asha', 'Course A'],
      'The first row names no roll number and name column. Headers found: Asha, Course A. Headers expected: Roll Number, Name, Mobile, Course, Batch, Group, Gender, Start Date.',
    ],
  ])('a sheet with %s is refused, naming what it found', async (_case, header, message) => {
    // Catching turns the rejection into a plain value to inspect. Should the import succeed
    // instead, `failure` is an array of students and the class check fails, so a sheet let through
    // by mistake cannot pass unnoticed.
    const failure = await importRows([header, ['1', 'x', 'y']]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportRefusal);
    // The full text is compared, so the headers found must be listed in sheet order, followed by
    // the fixed list of expected ones.
    expect((failure as Error).message).toBe(message);
  });
});
