import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterController } from '../../../controllers/FilterController';
import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { DateTimeExt, StringExt } from '../../../extentions';
import {
  AppTextField,
  AppScaffold,
  TextController,
  customDropdown,
  dropdownItem,
  toDropdownList,
} from '../../../widgets';
import { BatchController } from '../../batches/controller/BatchController';
import { CourseController } from '../../courses/controller/CourseController';
import { EntryForm } from '../../courses/ui/parts/EntryForm';
import { START_DATE_EMPTY, StartDateField } from '../../courses/ui/parts/StartDateField';
import { BusyView, DoneView } from '../../courses/ui/parts/StatusViews';
import { useMessageFollowsFields } from '../../courses/ui/parts/useMessageFollowsFields';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../controller/StudentsController';
import { StudentModel } from '../model/StudentModel';
import { StudentStatus } from '../states/StudentStatus';
import { GenderSwitch } from './GenderSwitch';
import { MissingRecordHints } from './MissingRecordHints';
import { displayDate } from './displayDate';

interface Fields {
  name: TextController;
  contact: TextController;
  roll: TextController;
  startDate: TextController;
}

// A phone number as people write it: "+91 98765-43210".
const CONTACT_NUMBER = /^[0-9 +-]*$/;
export const CONTACT_INVALID = 'Contact Number may hold only digits, blanks, "+" and "-".';

/** Each check of the form with its message, in the order the form is read. */
const CHECKS: readonly [string, (fields: Fields, students: StudentsController) => boolean][] = [
  ['Name is empty...', (fields) => fields.name.text.trim() === ''],
  [START_DATE_EMPTY, (fields) => fields.startDate.text === ''],
  ['Student roll number is empty...', (fields) => fields.roll.text.trim() === ''],
  [CONTACT_INVALID, (fields) => !CONTACT_NUMBER.test(fields.contact.text.trim())],
  ['Student gender is not selected...', (_fields, students) => students.studentGender === ''],
  ['Course is not selected...', (_fields, students) => students.studentCourse < 1],
  ['Batch is not selected...', (_fields, students) => students.studentBatch < 1],
  ['Group is not selected...', (_fields, students) => students.studentGroup < 1],
];

const FORM_MESSAGES = CHECKS.map(([message]) => message);

/** Every check the form fails now, in the order the form is read. */
export function formProblems(fields: Fields, students: StudentsController): string[] {
  return CHECKS.filter(([, fails]) => fails(fields, students)).map(([message]) => message);
}

/** The first check the form fails, in the order the form is read; undefined when it passes. */
export function formProblem(fields: Fields, students: StudentsController): string | undefined {
  return formProblems(fields, students)[0];
}

/** Puts a student into the form; a new one starts from the shared filters, as a male student. */
function openRecord(record: StudentModel, students: StudentsController): Fields {
  if (record.id === 0) {
    const filter = Registry.find(FilterController);
    record.courseId = filter.attendanceCourse;
    record.batchNumber = filter.attendanceBatch;
    record.groupNumber = filter.attendanceGroup;
    record.gender = 'M';
  }
  students.setStudentCourse(record.courseId);
  students.setStudentBatch(record.batchNumber);
  students.setStudentGroup(record.groupNumber);
  students.setStudentGender(record.gender);
  const startDate =
    record.id < 1 ? DateTimeExt.formatLocal(new Date()) : displayDate(record.startDate);
  return {
    name: new TextController(record.name),
    contact: new TextController(record.contactNumber),
    roll: new TextController(record.rollNumber),
    startDate: new TextController(startDate),
  };
}

/** Adds a student (given a blank record) or edits one; closes with true after a save. */
export const StudentEntryView = observer(function StudentEntryView({
  record,
}: {
  record: StudentModel;
}) {
  const [students] = useState(() => Registry.find(StudentsController));
  const [courses] = useState(() => Registry.find(CourseController));
  const [batches] = useState(() => Registry.find(BatchController));
  const [groups] = useState(() => Registry.find(GroupController));
  const [user] = useState(() => Registry.find(UserController));
  const [fields] = useState(() => openRecord(record, students));

  useMessageFollowsFields(students, FORM_MESSAGES, () => formProblems(fields, students));

  useEffect(() => {
    void courses.getCoursesIfEmpty();
    void batches.getBatchesIfEmpty();
    void groups.getGroupsIfEmpty();
  }, [courses, batches, groups]);

  async function validateAndSaveBatch(): Promise<void> {
    try {
      const problem = formProblem(fields, students);
      if (problem !== undefined) {
        students.error(problem);
        return;
      }
      const course = courses.courses.find((item) => item.id === students.studentCourse);
      const batch = batches.batches.find((item) => item.id === students.studentBatch);
      const group = groups.groups.find((item) => item.id === students.studentGroup);
      const student = new StudentModel({
        id: record.id > 0 ? record.id : 0,
        parentUid: user.profile.parentUid,
        courseId: students.studentCourse,
        batchNumber: students.studentBatch,
        groupNumber: students.studentGroup,
        courseName: course?.courseName ?? record.courseName,
        batchName: batch?.batchNumber ?? record.batchName,
        groupName: group?.groupName ?? record.groupName,
        name: fields.name.text.trim(),
        contactNumber: fields.contact.text.trim(),
        rollNumber: fields.roll.text.trim(),
        gender: students.studentGender,
        startDate: StringExt.toDBDate(fields.startDate.text),
      });
      await students.saveStudent(student);
    } catch (error) {
      logError(error);
    }
  }

  const showSavingStudent = (saving: StudentModel) => (
    <BusyView
      heading="Saving the record. Please wait..."
      lines={[{ text: saving.name }, { text: saving.startDate }]}
    />
  );

  const showSavedStudent = (saved: StudentModel) => (
    <DoneView
      heading="The record is saved..."
      lines={[{ text: saved.name }, { text: saved.startDate }]}
      onClose={() => Nav.back(true)}
    />
  );

  const showForm = () => (
    <EntryForm
      heading="Enter Student details: "
      onUpdate={() => void validateAndSaveBatch()}
      message={students.message}
    >
      <MissingRecordHints />
      {courses.courses.length > 0
        ? customDropdown({
            items: [dropdownItem('Not selected', 0), ...toDropdownList(courses.courses)],
            label: 'Course',
            value: students.studentCourse,
            onChanged: (id) => students.setStudentCourse(id),
            testID: 'student-course',
          })
        : null}
      <View style={styles.row}>
        {batches.batches.length > 0 ? (
          <View style={styles.half}>
            {customDropdown({
              items: [dropdownItem('Not selected', 0), ...toDropdownList(batches.batches)],
              label: 'Batch',
              value: students.studentBatch,
              onChanged: (id) => students.setStudentBatch(id),
              testID: 'student-batch',
            })}
          </View>
        ) : null}
        {groups.groups.length > 0 ? (
          <View style={styles.half}>
            {customDropdown({
              items: [dropdownItem('Not selected', 0), ...toDropdownList(groups.groups)],
              label: 'Practical Group',
              value: students.studentGroup,
              onChanged: (id) => students.setStudentGroup(id),
              testID: 'student-group',
            })}
          </View>
        ) : null}
      </View>
      <AppTextField
        controller={fields.name}
        label="Student Name"
        prefixIcon="account"
        keyboardType="default"
        testID="student-name-field"
      />
      <GenderSwitch
        gender={students.studentGender}
        onChanged={(gender) => students.setStudentGender(gender)}
      />
      <AppTextField
        controller={fields.contact}
        label="Contact Number"
        prefixIcon="phone"
        keyboardType="phone-pad"
        testID="student-contact-field"
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <StartDateField controller={fields.startDate} />
        </View>
        <View style={styles.half}>
          <AppTextField
            controller={fields.roll}
            label="Roll Number"
            keyboardType="number-pad"
            testID="student-roll-field"
          />
        </View>
      </View>
    </EntryForm>
  );

  const { status, data } = students.state;
  const shown = data instanceof StudentModel ? data : undefined;
  let body;
  if (status === StudentStatus.kSaving && shown) body = showSavingStudent(shown);
  else if (status === StudentStatus.kSaved && shown) body = showSavedStudent(shown);
  else body = showForm();

  return <AppScaffold title="Student Entry" showBack body={body} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
