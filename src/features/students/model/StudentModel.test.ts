/*
 * Checks how a student travels between a database row and the model: `fromMap` reads the columns,
 * `toMap` and `toJson` write them back, and `String()` gives the debug text. The null and
 * wrong-type cases change one column in a copy of the full row, so the outcome depends on that
 * column alone.
 */
import { StudentModel } from './StudentModel';

/**
 * The four numbers all differ (11, 5, 3, 2), so a mix-up between id, course, batch and group
 * shows.
 */
const fullRow = {
  id: 11,
  parent_uid: 'admin-1',
  roll_number: 'R-07',
  name: 'Asha Rao',
  contact_number: '98450 12345',
  course_id: 5,
  course_name: 'Nursing',
  batch_number: 3,
  start_date: '2024-06-03',
  batch_name: 'B-24',
  gender: 'F',
  group_number: 2,
  group_name: 'G2',
};

describe('StudentModel', () => {
  test('reads every column and writes twelve entries in order, without "id"', () => {
    const student = StudentModel.fromMap(fullRow);
    expect(student).toMatchObject({
      id: 11,
      batchNumber: 3,
      groupNumber: 2,
      gender: 'F',
    });
    // Comparing the keys as an array fixes their order, which the object comparison below ignores.
    expect(Object.keys(student.toMap())).toEqual([
      'parent_uid',
      'roll_number',
      'name',
      'contact_number',
      'course_id',
      'course_name',
      'batch_number',
      'group_number',
      'start_date',
      'batch_name',
      'gender',
      'group_name',
    ]);
    const { id: _id, ...written } = fullRow;
    expect(student.toMap()).toEqual(written);
    expect(JSON.parse(student.toJson())).toEqual(written);
  });

  test('reads an empty row as the blank student', () => {
    expect(StudentModel.fromMap({})).toEqual(new StudentModel());
  });

  test.each([
    ['group_number', 'groupNumber', 0],
    ['gender', 'gender', ''],
    ['parent_uid', 'parentUid', ''],
    ['roll_number', 'rollNumber', ''],
    ['course_id', 'courseId', 0],
  ] as const)('reads a null "%s" as its default', (column, field, expected) => {
    // A null column gives the same default as an absent one.
    expect(StudentModel.fromMap({ ...fullRow, [column]: null })[field]).toBe(expected);
  });

  test.each([
    ['id', '11'],
    ['course_id', '5'],
    ['batch_number', 'B-24'],
    ['group_number', 2.5],
    ['name', 42],
    ['gender', true],
  ])('refuses "%s" holding %p', (column, value) => {
    // Nothing is converted: the text "11" is refused as an id, and so is the fraction 2.5 as a
    // group.
    expect(() => StudentModel.fromMap({ ...fullRow, [column]: value })).toThrow(TypeError);
  });

  test('writes an empty parentUid as null', () => {
    expect(new StudentModel({ name: 'X' }).toMap().parent_uid).toBeNull();
  });

  test('debug text lists the values after their labels', () => {
    expect(String(StudentModel.fromMap(fullRow))).toBe(
      'StudentModel(id: 11, parent_uid= admin-1, gender: F, roll_number: R-07, name: Asha Rao, ' +
        'contact_number: 98450 12345, course_id: 5, course_name: Nursing, batch_number: 3, ' +
        'group_number: 2, start_date: 2024-06-03, batch_name: B-24, group_name: G2)',
    );
  });
});
