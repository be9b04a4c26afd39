import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { DateTimeExt, StringExt } from '../../../extentions';
import { AppScaffold, AppTextField, TextController } from '../../../widgets';
import { EntryForm } from './parts/EntryForm';
import { StartDateField } from './parts/StartDateField';
import { BusyView, DoneView } from './parts/StatusViews';
import { CourseController } from '../controller/CourseController';
import { CourseModel } from '../model/CourseModel';
import { CourseStatus } from '../states/CourseStatus';

/** The name, then the start date as stored. */
const storedLines = (record: CourseModel) => [
  { text: record.courseName },
  { text: record.startDate },
];

/** Adds a course (given a blank record) or edits one; closes with true after a save. */
export const CourseEntryView = observer(function CourseEntryView({
  record,
}: {
  record: CourseModel;
}) {
  const [name] = useState(() => new TextController(record.courseName));
  const [startDate] = useState(
    () =>
      new TextController(
        record.id < 1
          ? DateTimeExt.formatLocal(new Date())
          : StringExt.toDateLocal(record.startDate),
      ),
  );
  const [controller] = useState(() => Registry.find(CourseController));
  const [user] = useState(() => Registry.find(UserController));

  async function validateAndSaveCourse(): Promise<void> {
    try {
      if (name.text === '') {
        controller.error('Course Number is empty...');
        return;
      }
      if (startDate.text === '') {
        controller.error('Start Date is empty...');
        return;
      }
      const course = new CourseModel({
        id: record.id > 0 ? record.id : 0,
        parentUid: user.profile.parentUid,
        courseName: name.text,
        startDate: StringExt.toDBDate(startDate.text),
      });
      await controller.saveCourse(course);
    } catch (error) {
      logError(error);
    }
  }

  const showSavingCourse = (saving: CourseModel) => (
    <BusyView heading="Saving the record. Please wait..." lines={storedLines(saving)} />
  );

  const showSavedCourse = (saved: CourseModel) => (
    <DoneView
      heading="The record is saved..."
      lines={storedLines(saved)}
      onClose={() => Nav.back(true)}
    />
  );

  const { status, data } = controller.state;
  const shown = data instanceof CourseModel ? data : undefined;
  let body;
  if (status === CourseStatus.kSaving && shown) body = showSavingCourse(shown);
  else if (status === CourseStatus.kSaved && shown) body = showSavedCourse(shown);
  else {
    body = (
      <EntryForm
        heading="Enter Course details: "
        onUpdate={() => void validateAndSaveCourse()}
        message={controller.message}
      >
        <AppTextField
          controller={name}
          label="Course Name"
          prefixIcon="book-open-variant"
          keyboardType="default"
          testID="course-name-field"
        />
        <StartDateField controller={startDate} />
      </EntryForm>
    );
  }

  return <AppScaffold title="Course Entry" showBack body={body} />;
});
