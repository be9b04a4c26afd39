import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { StringExt } from '../../../extentions';
import { AppScaffold } from '../../../widgets';
import { confirmDelete } from './parts/confirmDelete';
import { RecordListView } from './parts/RecordListView';
import { RecordRow } from './parts/RecordRow';
import { BusyView, DoneView, ProgressLine } from './parts/StatusViews';
import { CourseController } from '../controller/CourseController';
import { CourseModel } from '../model/CourseModel';
import { CourseStatus } from '../states/CourseStatus';
import { CourseEntryView } from './CourseEntryView';

/** The name, then the start date as stored. */
const storedLines = (record: CourseModel) => [
  { text: record.courseName },
  { text: record.startDate },
];

/** The institute's courses, with adding, editing and deleting. */
export const CoursesListView = observer(function CoursesListView() {
  const [controller] = useState(() => Registry.find(CourseController));

  useEffect(() => {
    void controller.getCoursesIfEmpty();
  }, [controller]);

  async function addOrEditCourse(record: CourseModel): Promise<void> {
    const saved = await Nav.push<boolean>(() => <CourseEntryView record={record} />, 'CourseEntry');
    if (saved === true) void controller.getCourses();
  }

  async function confirmAndDeleteCourse(record: CourseModel): Promise<void> {
    const lines = storedLines(record);
    if (await confirmDelete({ name: record.courseName, lines })) {
      deleteCourse(record);
    }
  }

  function deleteCourse(record: CourseModel): void {
    void controller.delete(record);
  }

  const showListView = () => (
    <RecordListView
      items={controller.courses.slice()}
      message={controller.message}
      emptyText="No Records..."
      keyOf={(course) => String(course.id)}
      renderRow={(course) => (
        <RecordRow
          title={course.courseName}
          subtitle={StringExt.toDateLocal(course.startDate)}
          onEdit={() => void addOrEditCourse(course)}
          onDelete={() => void confirmAndDeleteCourse(course)}
        />
      )}
      addLabel="Add New Course"
      onAdd={() => void addOrEditCourse(new CourseModel())}
    />
  );

  const showDeletingCourse = (record: CourseModel) => (
    <BusyView heading="Deleting the record. Please wait..." lines={storedLines(record)} />
  );

  const showDeletedCourse = (record: CourseModel) => (
    <DoneView
      heading="The data deleted..."
      lines={storedLines(record)}
      onClose={() => void controller.getCourses()}
    />
  );

  const { status, data } = controller.state;
  const record = data instanceof CourseModel ? data : undefined;
  let body;
  if (status === CourseStatus.kLoading) body = <ProgressLine />;
  else if (status === CourseStatus.kDeleting && record) body = showDeletingCourse(record);
  else if (status === CourseStatus.kDeleted && record) body = showDeletedCourse(record);
  else body = showListView();

  return <AppScaffold title="Courses" showBack body={body} />;
});
