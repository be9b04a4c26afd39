/** The fields an import sheet may carry, each read from one column. */
export const IMPORT_FIELDS = [
  'roll_number',
  'name',
  'number',
  'course',
  'batch',
  'group',
  'gender',
  'start_date',
] as const;

export type ImportField = (typeof IMPORT_FIELDS)[number];

/** The 0-based column of each field, or -1 when the sheet has none. */
export type ColumnMap = Record<ImportField, number>;

/** The headers a sheet is expected to carry, as the sample sheet names them. */
export const EXPECTED_HEADERS = [
  'Roll Number',
  'Name',
  'Mobile',
  'Course',
  'Batch',
  'Group',
  'Gender',
  'Start Date',
];

interface HeaderRule {
  field: ImportField;
  /** Whole headers that name the field outright. */
  exact: readonly string[];
  /** Words that name the field wherever they stand in a header. */
  words: readonly string[];
}

// A header is read by the first rule whose word it holds: "date" first, so "Admission Date" is the
// start date; the generic "name" last, so "Group Name" and "Course Name" keep their own fields.
const RULES: readonly HeaderRule[] = [
  {
    field: 'start_date',
    exact: ['start date', 'date', 'admission date', 'joining date', 'date of admission'],
    words: ['date'],
  },
  {
    field: 'roll_number',
    exact: ['roll', 'roll no', 'roll number', 'roll num', 'admission no', 'admission number'],
    words: ['roll', 'admission', 'enrollment', 'enrolment'],
  },
  {
    field: 'number',
    exact: [
      'mobile',
      'mobile no',
      'mobile number',
      'phone',
      'phone no',
      'phone number',
      'contact',
      'contact no',
      'contact number',
    ],
    words: ['mobile', 'phone', 'contact', 'cell'],
  },
  { field: 'course', exact: ['course', 'course name'], words: ['course'] },
  {
    field: 'batch',
    exact: ['batch', 'batch name', 'batch no', 'batch number'],
    words: ['batch'],
  },
  {
    field: 'group',
    exact: ['group', 'group name', 'practical group'],
    words: ['group'],
  },
  { field: 'gender', exact: ['gender', 'sex'], words: ['gender', 'sex'] },
  {
    field: 'name',
    exact: ['name', 'student', 'student name', 'name of student', 'student full name', 'full name'],
    words: ['name'],
  },
];

// Another person's name or phone is not the student's, and a birth date is not the start date.
const IGNORED_WORDS = ['father', 'mother', 'guardian', 'parent', 'birth', 'dob'];

/** How surely a header names a field: exact header, whole word, or a word inside another. */
const enum Fit {
  Exact = 3,
  Word = 2,
  Inside = 1,
}

interface HeaderMatch {
  field: ImportField;
  fit: Fit;
}

/** Lower case, punctuation to blanks, blanks collapsed: "Roll No." -> "roll no". */
export function normalHeader(header: string): string {
  return header
    .toLowerCase()
    .replace(/['’]s\b/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The field a header names and how surely, if any. */
export function headerMatch(header: string): HeaderMatch | undefined {
  const text = normalHeader(header);
  if (text === '') return undefined;
  const words = text.split(' ');
  if (words.some((word) => IGNORED_WORDS.includes(word))) return undefined;
  for (const rule of RULES) {
    if (rule.exact.includes(text)) return { field: rule.field, fit: Fit.Exact };
    if (rule.words.some((word) => words.includes(word)))
      return { field: rule.field, fit: Fit.Word };
  }
  // Words run together, as in "RollNo" or "StudentName".
  const joined = words.join('');
  for (const rule of RULES) {
    if (rule.words.some((word) => joined.includes(word))) {
      return { field: rule.field, fit: Fit.Inside };
    }
  }
  return undefined;
}

/** The field a header text names, if any. */
export function headerField(header: string): ImportField | undefined {
  return headerMatch(header)?.field;
}

export function emptyColumnMap(): ColumnMap {
  return {
    roll_number: -1,
    name: -1,
    number: -1,
    course: -1,
    batch: -1,
    group: -1,
    gender: -1,
    start_date: -1,
  };
}

/**
 * Maps the header row's texts (index = column) to fields. Each header names at most one field; each
 * field takes the column that names it most surely, the leftmost of equals.
 */
export function matchHeader(headers: readonly string[]): ColumnMap {
  const columns = emptyColumnMap();
  const fits: Partial<Record<ImportField, Fit>> = {};
  headers.forEach((header, column) => {
    const match = headerMatch(header);
    if (match === undefined) return;
    const best = fits[match.field];
    if (best !== undefined && best >= match.fit) return;
    fits[match.field] = match.fit;
    columns[match.field] = column;
  });
  return columns;
}

/** Why a header row cannot be read, or undefined when it names the name and roll number columns. */
export function headerProblem(headers: readonly string[], columns: ColumnMap): string | undefined {
  if (columns.name >= 0 && columns.roll_number >= 0) return undefined;
  const found = headers.map((header) => header.trim()).filter((header) => header !== '');
  const missing = [columns.roll_number < 0 ? 'roll number' : '', columns.name < 0 ? 'name' : '']
    .filter((text) => text !== '')
    .join(' and ');
  return (
    `The first row names no ${missing} column. ` +
    `Headers found: ${found.length > 0 ? found.join(', ') : 'none'}. ` +
    `Headers expected: ${EXPECTED_HEADERS.join(', ')}.`
  );
}
