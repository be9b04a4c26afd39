/*
 * Fits the shared dated-record entry form to courses by handing it the texts, the controller and
 * the functions that read, build and save a course. The form gathers a neutral `name`, which
 * `build` turns into courseName before `save` passes the course to the controller.
 */
import { useState } from 'react';

import { Registry } from '../../../core/registry';
import { CourseController } from '../controller/CourseController';
import { CourseModel } from '../model/CourseModel';
import { CourseStatus } from '../states/CourseStatus';
import { DatedRecordEntry, type DatedRecordTexts } from './parts/DatedRecordEntry';

const texts: DatedRecordTexts = {
  title: 'Course Entry',
  heading: 'Enter Course details: ',
  nameLabel: 'Course Name',
  nameIcon: 'book-open-variant',
  nameTestID: 'course-name-field',
  nameTaken: 'A course with this name already exists.',
  emptyName: 'Course Number is empty...',
  nameMax: 200,
};

/** Adds a course (given a blank record) or edits one; closes with true after a save. */
export function CourseEntryView({ record }: { record: CourseModel }) {
  // Looked up once per mount, so later draws keep the same controller the list screen uses.
  const [controller] = useState(() => Registry.find(CourseController));
  return (
    <DatedRecordEntry
      record={record}
      texts={texts}
      controller={controller}
      statuses={CourseStatus}
      recordClass={CourseModel}
      nameOf={(course) => course.courseName}
      records={controller.courses}
      build={({ name, ...fields }) => new CourseModel({ ...fields, courseName: name })}
      save={(course) => controller.saveCourse(course)}
    />
  );
}
