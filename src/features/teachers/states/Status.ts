/** The teacher screens' own states. Values print as the member's name, for the debug texts. */
export enum Status {
  kNone = 'Status.kNone',
  kLoadingList = 'Status.kLoadingList',
  kListLoaded = 'Status.kListLoaded',
  kSavingTeacher = 'Status.kSavingTeacher',
  kTeacherSaved = 'Status.kTeacherSaved',
  kDeletingTeacher = 'Status.kDeletingTeacher',
  kTeacherDeleted = 'Status.kTeacherDeleted',
  kError = 'Status.kError',
}
