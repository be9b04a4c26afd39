/** Values print as the status' own name, for the debug texts. */
export enum CourseStatus {
  kNone = 'CourseStatus.kNone',
  kLoading = 'CourseStatus.kLoading',
  kLoaded = 'CourseStatus.kLoaded',
  kDeleting = 'CourseStatus.kDeleting',
  kDeleted = 'CourseStatus.kDeleted',
  kSaving = 'CourseStatus.kSaving',
  kSaved = 'CourseStatus.kSaved',
  kError = 'CourseStatus.kError',
}
