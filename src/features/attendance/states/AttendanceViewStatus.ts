/** Values print as the status' own name, for the debug texts. */
export enum AttendanceViewStatus {
  kNone = 'AttendanceViewStatus.kNone',
  kLoadingList = 'AttendanceViewStatus.kLoadingList',
  kListLoaded = 'AttendanceViewStatus.kListLoaded',
  kDeleting = 'AttendanceViewStatus.kDeleting',
  kDeleted = 'AttendanceViewStatus.kDeleted',
  kError = 'AttendanceViewStatus.kError',
}
