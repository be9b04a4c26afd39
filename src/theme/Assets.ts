import type { ImageSourcePropType } from 'react-native';

const takeAttendance = 'assets/images/take-attendance.webp';
const attendanceReports = 'assets/images/attendance-reports.webp';
const manage = 'assets/images/manage.webp';
const teachers = 'assets/images/teachers.webp';
const batches = 'assets/images/batches.webp';
const groups = 'assets/images/groups.webp';
const students = 'assets/images/students.jpg';
const maleStudent = 'assets/images/male-student.webp';
const femaleStudent = 'assets/images/female-student.webp';
const noAvatar = 'assets/images/noavatar.jpeg';
const excelImportSample = 'assets/images/excel-import-sample.webp';
const appLogo = 'assets/images/app-logo.png';

// The bundler only packs pictures named in a literal require, hence one line per path.
const sources: Record<string, ImageSourcePropType> = {
  [takeAttendance]: require('../../assets/images/take-attendance.webp'),
  [attendanceReports]: require('../../assets/images/attendance-reports.webp'),
  [manage]: require('../../assets/images/manage.webp'),
  [teachers]: require('../../assets/images/teachers.webp'),
  [batches]: require('../../assets/images/batches.webp'),
  [groups]: require('../../assets/images/groups.webp'),
  [students]: require('../../assets/images/students.jpg'),
  [maleStudent]: require('../../assets/images/male-student.webp'),
  [femaleStudent]: require('../../assets/images/female-student.webp'),
  [noAvatar]: require('../../assets/images/noavatar.jpeg'),
  [excelImportSample]: require('../../assets/images/excel-import-sample.webp'),
  [appLogo]: require('../../assets/images/app-logo.png'),
};

/** The bundled pictures by path, and how to draw them. */
export const Assets = {
  takeAttendance,
  attendanceReports,
  manage,
  teachers,
  batches,
  groups,
  students,
  maleStudent,
  femaleStudent,
  noAvatar,
  excelImportSample,
  appLogo,

  /** The female picture for "F", the male one for every other value. */
  iconByGender(gender: string): string {
    return gender === 'F' ? femaleStudent : maleStudent;
  },

  /** The image source of a bundled path; undefined for a path that is not bundled. */
  source(path: string): ImageSourcePropType | undefined {
    return sources[path];
  },
};
