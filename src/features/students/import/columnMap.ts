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

// Tried in this order, so "Group Name" is the name column and "Batch Start Date" the batch column.
const HEADER_RULES: readonly { field: ImportField; words: readonly string[] }[] = [
  { field: 'roll_number', words: ['roll', 'admission'] },
  { field: 'name', words: ['name'] },
  { field: 'number', words: ['mobile', 'phone'] },
  { field: 'course', words: ['course'] },
  { field: 'batch', words: ['batch'] },
  { field: 'start_date', words: ['date'] },
  { field: 'group', words: ['group'] },
  { field: 'gender', words: ['gender', 'sex'] },
];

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

/** The field a header text names, if any. */
export function headerField(header: string): ImportField | undefined {
  const text = header.toLowerCase();
  return HEADER_RULES.find((rule) => rule.words.some((word) => text.includes(word)))?.field;
}

/**
 * Maps the header row's texts (index = column) to fields; empty and unknown headers are ignored, and a
 * later column naming the same field replaces an earlier one.
 */
export function matchHeader(headers: readonly string[]): ColumnMap {
  const columns = emptyColumnMap();
  headers.forEach((header, column) => {
    if (header === '') return;
    const field = headerField(header);
    if (field !== undefined) columns[field] = column;
  });
  return columns;
}
