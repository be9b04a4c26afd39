/*
 * Checks how attendance rows become model objects and go back to rows. Session rows are read
 * leniently, so a missing or null column takes its default, while absence rows are strict and need
 * each of their columns. In both, a value of the wrong type is a TypeError. The last group builds
 * roll entries from a student and checks which fields and marks survive copying.
 */
import { StudentModel } from '../../students/model/StudentModel';
import { AttendanceDataModel } from './AttendanceDataModel';
import { AttendanceLogModel } from './AttendanceLogModel';
import { AttendanceModel } from './AttendanceModel';

/**
 * Keys stand in column order, because a test compares their order with that of `toMap`. The row
 * has no `roll_call_id` or `version`, which `toMap` leaves out when they are unset, so the round
 * trip gives back exactly these keys without `id`.
 */
const sessionRow = {
  id: 57,
  parent_uid: 'admin-1',
  teacher_uid: 'teacher-1',
  teacher_name: 'Asha Rao',
  attendance_type: 1,
  course_id: 3,
  course_name: 'Physics',
  group_id: 2,
  group_group: 0,
  group_name: 'G2',
  student_count: 30,
  absent_count: 4,
  attendance_date: '2026-12-20 09:30:00',
  auto_created: 0,
};

const absenceRow = {
  id: 9,
  parent_uid: 'admin-1',
  teacher_uid: 'teacher-1',
  attendance_id: 57,
  student_id: 12,
  attendance_date: '2026-12-20 09:30:00',
};

describe('AttendanceLogModel', () => {
  it('reads every column and writes them back without id, in column order', () => {
    const log = AttendanceLogModel.fromMap(sessionRow);
    expect(log.id).toBe(57);
    const { id: _id, ...withoutId } = sessionRow;
    expect(log.toMap()).toEqual(withoutId);
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(log.toMap())).toEqual(Object.keys(withoutId));
    expect(JSON.parse(log.toJson())).toEqual(withoutId);
  });

  it('reads an empty map as the empty session', () => {
    // The comparison also covers the fields set after construction: `codeCounts` {},
    // `roll_call_id` "" and `version` 0.
    expect(AttendanceLogModel.fromMap({})).toEqual(AttendanceLogModel.empty());
  });

  // Null falls back to 0 or "" by the column's type. The last row adds a column the model doesn't
  // know, and `course_id` must still read 3.
  it.each([
    ['course_id', null, 'course_id', 0],
    ['teacher_name', null, 'teacher_name', ''],
    ['unknown_column', 'x', 'course_id', 3],
  ])('with %s = %p reads %s as %p', (key, value, field, expected) => {
    const log = AttendanceLogModel.fromMap({ ...sessionRow, [key]: value });
    expect(log[field as keyof AttendanceLogModel]).toBe(expected);
  });

  // Nothing is converted: "3" isn't taken as 3, and 3.5 is a number but no integer.
  it.each([
    ['course_id', '3'],
    ['course_id', 3.5],
    ['teacher_name', 7],
    ['attendance_date', ['2026-12-20']],
  ])('rejects %s = %p with a TypeError', (key, value) => {
    expect(() => AttendanceLogModel.fromMap({ ...sessionRow, [key]: value })).toThrow(TypeError);
  });

  it('names every field in its debug text', () => {
    const text = String(AttendanceLogModel.fromMap(sessionRow));
    expect(text).toMatch(/^AttendanceLogModel\(id: 57, parent_uid: admin-1, /);
    expect(text).toMatch(/, attendance_date: 2026-12-20 09:30:00, auto_created: 0\)$/);
  });
});

describe('AttendanceDataModel', () => {
  it('reads a full row and writes it back without id', () => {
    const absence = AttendanceDataModel.fromMap(absenceRow);
    const { id: _id, ...withoutId } = absenceRow;
    expect(absence.toMap()).toEqual(withoutId);
    expect(Object.keys(absence.toMap())).toEqual(Object.keys(withoutId));
    expect(String(absence)).toBe(
      'AttendanceDataModel(id: 9, parent_uid: admin-1, teacher_uid: teacher-1, attendance_id: 57, ' +
        'student_id: 12, attendance_date: 2026-12-20 09:30:00)',
    );
  });

  // The keys come from the row itself, so `id` is required here too, unlike in a session row.
  it.each(Object.keys(absenceRow))('rejects a row without "%s" or with it null', (key) => {
    const { [key as keyof typeof absenceRow]: _dropped, ...missing } = absenceRow;
    expect(() => AttendanceDataModel.fromMap(missing)).toThrow(TypeError);
    expect(() => AttendanceDataModel.fromMap({ ...absenceRow, [key]: null })).toThrow(TypeError);
  });

  it('rejects a student id given as text', () => {
    expect(() => AttendanceDataModel.fromMap({ ...absenceRow, student_id: '12' })).toThrow(
      TypeError,
    );
  });
});

describe('AttendanceModel', () => {
  // Gender and group hold real values, so an entry that carried them over would differ from
  // `copied`.
  const student = new StudentModel({
    id: 12,
    parentUid: 'admin-1',
    rollNumber: 'R-12',
    name: 'Meera',
    contactNumber: '555',
    courseId: 3,
    courseName: 'Physics',
    batchNumber: 5,
    startDate: '2026-06-01',
    batchName: '2026 A',
    gender: 'M',
    groupNumber: 4,
    groupName: 'G4',
  });
  const copied = {
    id: 12,
    parentUid: 'admin-1',
    rollNumber: 'R-12',
    name: 'Meera',
    contactNumber: '555',
    courseId: 3,
    courseName: 'Physics',
    batchNumber: 5,
    startDate: '2026-06-01',
    batchName: '2026 A',
    gender: '',
    groupNumber: 0,
    groupName: '',
  };

  it('copyWith takes the ten roll fields, blanks gender and group, and starts present', () => {
    const entry = AttendanceModel.copyWith(student);
    expect(entry).toBeInstanceOf(StudentModel);
    expect(entry).toMatchObject({ ...copied, isAbsent: false });
  });

  it.each([true, false])(
    'copy keeps the fields and an absent mark of %p in a new object',
    (mark) => {
      const entry = AttendanceModel.copyWith(student);
      entry.isAbsent = mark;
      // Without a second argument the entry serves as its own mark, so its code, "A" or null,
      // passes through the constructor again.
      const again = AttendanceModel.copy(entry);
      expect(again).not.toBe(entry);
      expect(again).toMatchObject({ ...copied, isAbsent: mark });
    },
  );
});
