/*
 * Shows one student record as a form and replaces that form with a progress or result view
 * according to the state in StudentsController. The texts live in text controllers created once
 * per mount, while course, batch, group and gender live in the students controller, so openRecord
 * fills both before the first draw. Updating runs the form checks, joins both halves into a new
 * StudentModel and hands it to saveStudent. Messages come back through the same controller and are
 * shown under a field or on the form's own line.
 */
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
import { StartDateField } from '../../courses/ui/parts/StartDateField';
import { BusyView, DoneView } from '../../courses/ui/parts/StatusViews';
import { useMessageFollowsFields } from '../../courses/ui/parts/useMessageFollowsFields';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../controller/StudentsController';
import { StudentModel } from '../model/StudentModel';
import {
  CONTACT_NUMBER_MAX,
  NAME_MAX,
  ROLL_NUMBER_MAX,
  normalContactNumber,
} from '../model/studentRules';
import { StudentStatus } from '../states/StudentStatus';
import { GenderSwitch } from './GenderSwitch';
import { MissingRecordHints } from './MissingRecordHints';
import { displayDate } from '../../../extentions/displayDate';
import {
  FORM_MESSAGES,
  STUDENT_MESSAGES,
  formProblem,
  formProblems,
  type StudentField,
  type StudentFields,
  type StudentForm,
} from './studentForm';

/** Puts a student into the form; a new one starts from the shared filters, as a male student. */
function openRecord(record: StudentModel, students: StudentsController): StudentFields {
  // An id of 0 marks a new record. The filter values are written into the passed object itself, so
  // the caller's record changes: with the course filter at 2, the blank record gets courseId 2 and
  // the form opens on that course.
  if (record.id === 0) {
    const filter = Registry.find(FilterController);
    record.courseId = filter.attendanceCourse;
    record.batchNumber = filter.attendanceBatch;
    record.groupNumber = filter.attendanceGroup;
    record.gender = 'M';
  }
  // The controller comes from the Registry and outlives this form, so all four choices are set on
  // each opening. If one were skipped, the value chosen for an earlier student would appear here
  // and be saved with this one.
  students.setStudentCourse(record.courseId);
  students.setStudentBatch(record.batchNumber);
  students.setStudentGroup(record.groupNumber);
  students.setStudentGender(record.gender);
  // A new student is offered today's date, while a stored one has its date turned into the form's
  // display format. On saving, toDBDate turns the text back.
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
  /**
   * The fields are filled from this record on mount only; showing another student needs a fresh
   * mount.
   */
  record: StudentModel;
}) {
  // Keeping the controllers in state does each lookup once per mount and gives the loading effect
  // below stable dependencies.
  const [students] = useState(() => Registry.find(StudentsController));
  const [courses] = useState(() => Registry.find(CourseController));
  const [batches] = useState(() => Registry.find(BatchController));
  const [groups] = useState(() => Registry.find(GroupController));
  const [user] = useState(() => Registry.find(UserController));
  // Needs `students` from above, and must run only once: repeating it on a redraw would throw away
  // what the user has typed.
  const [fields] = useState(() => openRecord(record, students));
  const form: StudentForm = { fields, students, id: record.id };

  // The checks are passed as a function, so they read the texts and choices at the moment of the
  // call, not those of this render.
  useMessageFollowsFields(students, FORM_MESSAGES, () => formProblems(form));

  useEffect(() => {
    // Each dropdown is drawn only for a non-empty list, so without these calls it could stay
    // absent. Nothing waits for them: the form can be used while the lists are still arriving.
    void courses.getCoursesIfEmpty();
    void batches.getBatchesIfEmpty();
    void groups.getGroupsIfEmpty();
  }, [courses, batches, groups]);

  // Saves the student in the form. A problem stops it before a model is built and goes to the
  // controller, from where this view reads it as `message`.
  async function validateAndSaveBatch(): Promise<void> {
    try {
      const problem = formProblem(form);
      if (problem !== undefined) {
        students.error(problem);
        return;
      }
      // The model carries the names of its course, batch and group beside their ids, so the chosen
      // ids are looked up in the loaded lists.
      const course = courses.courses.find((item) => item.id === students.studentCourse);
      const batch = batches.batches.find((item) => item.id === students.studentBatch);
      const group = groups.groups.find((item) => item.id === students.studentGroup);
      // A new model is built instead of changing `record`, so a failed save leaves the caller's
      // object without the edited values.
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
        contactNumber: normalContactNumber(fields.contact.text),
        rollNumber: fields.roll.text.trim(),
        gender: students.studentGender,
        startDate: StringExt.toDBDate(fields.startDate.text),
      });
      // Awaited inside the try so that a rejection is logged here; the update button discards the
      // promise, and nothing further out would catch it.
      await students.saveStudent(student);
    } catch (error) {
      logError(error);
    }
  }

  // Takes the student from the controller's state, not from the fields, so the view names the
  // record that is being stored.
  const showSavingStudent = (saving: StudentModel) => (
    <BusyView
      heading="Saving the record. Please wait..."
      lines={[{ text: saving.name }, { text: displayDate(saving.startDate) }]}
    />
  );

  const showSavedStudent = (saved: StudentModel) => (
    <DoneView
      heading="The record is saved..."
      lines={[{ text: saved.name }, { text: displayDate(saved.startDate) }]}
      onClose={() => Nav.back(true)}
    />
  );

  // Read during the observed render, so that a message set by a failed check redraws the form.
  const { message } = students;
  const under = (field: StudentField) => STUDENT_MESSAGES.under(message, field);
  // A choice with nothing to choose from is not drawn: its complaint stays on the form's line.
  const shownFields: StudentField[] = ['name', 'contact', 'roll', 'startDate', 'gender'];
  // These conditions must match the ones around the dropdowns below. A field listed here but not
  // drawn would have its message shown nowhere.
  if (courses.courses.length > 0) shownFields.push('course');
  if (batches.batches.length > 0) shownFields.push('batch');
  if (groups.groups.length > 0) shownFields.push('group');

  // Called as a plain function, not used as a component. A component defined inside this render
  // would be a new type on each redraw, and React would remount the inputs and lose the focus
  // while typing.
  const showForm = () => (
    <EntryForm
      heading="Enter Student details: "
      onUpdate={() => void validateAndSaveBatch()}
      message={STUDENT_MESSAGES.formLine(message, shownFields)}
    >
      <MissingRecordHints />
      {courses.courses.length > 0
        ? customDropdown({
            items: [dropdownItem('Not selected', 0), ...toDropdownList(courses.courses)],
            label: 'Course',
            value: students.studentCourse,
            onChanged: (id) => students.setStudentCourse(id),
            errorText: under('course'),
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
              errorText: under('batch'),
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
              errorText: under('group'),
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
        maxLength={NAME_MAX}
        errorText={under('name')}
        testID="student-name-field"
      />
      <GenderSwitch
        gender={students.studentGender}
        onChanged={(gender) => students.setStudentGender(gender)}
        errorText={under('gender')}
      />
      <AppTextField
        controller={fields.contact}
        label="Contact Number"
        prefixIcon="phone"
        keyboardType="phone-pad"
        maxLength={CONTACT_NUMBER_MAX}
        errorText={under('contact')}
        testID="student-contact-field"
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <StartDateField controller={fields.startDate} errorText={under('startDate')} />
        </View>
        <View style={styles.half}>
          <AppTextField
            controller={fields.roll}
            label="Roll Number"
            maxLength={ROLL_NUMBER_MAX}
            errorText={under('roll')}
            testID="student-roll-field"
          />
        </View>
      </View>
    </EntryForm>
  );

  const { status, data } = students.state;
  // The state may hold something other than a student, and the two status views need one; without
  // it the form is drawn.
  const shown = data instanceof StudentModel ? data : undefined;
  let body;
  // Any status other than saving or saved leads back to the form. The text controllers are kept in
  // state, so the typed texts are still there when it returns.
  if (status === StudentStatus.kSaving && shown) body = showSavingStudent(shown);
  else if (status === StudentStatus.kSaved && shown) body = showSavedStudent(shown);
  else body = showForm();

  return <AppScaffold title="Student Entry" showBack body={body} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
