/*
 * Describes the courses screen to the shared master-data list: which controller to find, how to
 * load and read it, and how to show, open or create a course. The list view passes its controller
 * into these functions, so the description holds no state itself.
 */
import { displayDate, StringExt } from '../../../extentions';
import { CourseController } from '../controller/CourseController';
import { CourseModel } from '../model/CourseModel';
import { CourseStatus } from '../states/CourseStatus';
import { CourseEntryView } from './screens';
import { MasterDataListView, type MasterDataScreen } from './parts/MasterDataListView';

export const coursesScreen: MasterDataScreen<CourseModel, CourseStatus, CourseController> = {
  title: 'Courses',
  addLabel: 'Add New Course',
  entryName: 'CourseEntry',
  controllerClass: CourseController,
  statuses: CourseStatus,
  recordClass: CourseModel,
  records: (controller) => controller.courses,
  load: (controller) => controller.getCourses(),
  loadIfEmpty: (controller) => controller.getCoursesIfEmpty(),
  nameOf: (course) => course.courseName,
  subtitleOf: (course) => StringExt.toDateLocal(course.startDate),
  // The name, then the start date as stored.
  linesOf: (course) => [{ text: course.courseName }, { text: displayDate(course.startDate) }],
  entryView: (course) => <CourseEntryView record={course} />,
  // The blank course has id 0, so its entry is pushed with the id "new" and its form starts with
  // today's date.
  blank: () => new CourseModel(),
};

/** The institute's courses, with adding, editing and deleting. */
export function CoursesListView() {
  return <MasterDataListView screen={coursesScreen} />;
}
