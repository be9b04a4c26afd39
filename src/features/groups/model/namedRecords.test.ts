/*
 * Runs the same row-mapping checks over three record classes: reading a full row, writing it back,
 * and refusing missing, null or wrongly typed columns. Each table entry pairs a class's reader
 * with a valid row, the map expected back and the expected debug text. The refusal tests take
 * their column names from the row's own keys, so a column added to a row is checked without a new
 * test.
 */
import { BatchModel } from '../../batches/model/BatchModel';
import { CourseModel } from '../../courses/model/CourseModel';
import { GroupModel } from './GroupModel';

// The three records with a name and required columns share their rules; one table covers them.
const kinds = [
  {
    kind: 'GroupModel',
    fromMap: GroupModel.fromMap,
    row: { id: 3, parent_uid: 'admin-1', group_name: 'G1' },
    map: { parent_uid: 'admin-1', group_name: 'G1' },
    text: 'GroupModel(id: 3, parent_uid: admin-1, group_name: G1)',
  },
  {
    kind: 'BatchModel',
    fromMap: BatchModel.fromMap,
    row: {
      id: 3,
      parent_uid: 'admin-1',
      batch_number: 'B-24',
      start_date: '2024-06-03',
    },
    map: {
      parent_uid: 'admin-1',
      batch_number: 'B-24',
      start_date: '2024-06-03',
    },
    text: 'BatchModel(id: 3, parent_uid: admin-1, batch_number: B-24, start_date: 2024-06-03)',
  },
  {
    kind: 'CourseModel',
    fromMap: CourseModel.fromMap,
    row: {
      id: 3,
      parent_uid: 'admin-1',
      course_name: 'Nursing',
      start_date: '2024-01-05',
    },
    map: {
      parent_uid: 'admin-1',
      course_name: 'Nursing',
      start_date: '2024-01-05',
    },
    text: 'CourseModel(id: 3, parent_uid: admin-1, course_name: Nursing, start_date: 2024-01-05)',
  },
];

describe.each(kinds)('$kind', ({ fromMap, row, map, text }) => {
  test('reads a row and writes it back without "id", columns in table order', () => {
    const record = fromMap(row);
    expect(record.id).toBe(3);
    // Comparing the entries as arrays also checks the column order, which toEqual ignores on plain
    // objects.
    expect(Object.entries(record.toMap())).toEqual(Object.entries(map));
    expect(record.toJson()).toBe(JSON.stringify(map));
    expect(String(record)).toBe(text);
  });

  test('reads a null parent_uid as empty text and writes empty text as null', () => {
    const record = fromMap({ ...row, parent_uid: null });
    expect(record.parentUid).toBe('');
    expect(record.toMap().parent_uid).toBeNull();
  });

  // Includes parent_uid: its value may be null, but the column itself must be there.
  test.each(Object.keys(row))('refuses a row without "%s"', (column) => {
    // Works on a copy, because the row is shared by the other tests of the same kind.
    const incomplete: Record<string, unknown> = { ...row };
    delete incomplete[column];
    expect(() => fromMap(incomplete)).toThrow(TypeError);
  });

  // For GroupModel this leaves "id" and "group_name"; parent_uid is filtered out because null is
  // legal there.
  test.each(Object.keys(row).filter((column) => column !== 'parent_uid'))(
    'refuses a null "%s"',
    (column) => {
      expect(() => fromMap({ ...row, [column]: null })).toThrow(TypeError);
    },
  );

  // Index 2 is the name column, since each row lists id, parent_uid and then its name, such as
  // group_name. The text '3' and the fraction 3.5 must both be refused as an id, not converted or
  // rounded.
  test.each([
    ['id', '3'],
    ['id', 3.5],
    ['parent_uid', 12],
    [Object.keys(row)[2], 7],
  ])('refuses "%s" holding %p', (column, value) => {
    expect(() => fromMap({ ...row, [column]: value })).toThrow(TypeError);
  });
});

test.each([
  ['GroupModel', new GroupModel()],
  ['BatchModel', new BatchModel()],
  ['CourseModel', new CourseModel()],
])('a blank %s is new, with empty texts, and sends parent_uid as null', (_kind, record) => {
  expect(record.id).toBe(0);
  expect(record.parentUid).toBe('');
  expect(record.toMap()).not.toHaveProperty('id');
  expect(record.toMap().parent_uid).toBeNull();
});
