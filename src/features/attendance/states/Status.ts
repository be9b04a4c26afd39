/** What the roll-call screen shows; values print as the member's own name. */
export enum Status {
  kNone = 'Status.kNone',
  kLoading = 'Status.kLoading',
  kConfirm = 'Status.kConfirm',
  kSavingAttendance = 'Status.kSavingAttendance',
  kAttendanceSaved = 'Status.kAttendanceSaved',
  kError = 'Status.kError',
}
