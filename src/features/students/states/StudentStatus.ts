/** Values print as the status' own name, for the debug texts. */
export enum StudentStatus {
  kNone = 'StudentStatus.kNone',
  kLoading = 'StudentStatus.kLoading',
  kLoaded = 'StudentStatus.kLoaded',
  kDeleting = 'StudentStatus.kDeleting',
  kDeleted = 'StudentStatus.kDeleted',
  kSaving = 'StudentStatus.kSaving',
  kSaved = 'StudentStatus.kSaved',
  kError = 'StudentStatus.kError',
}
