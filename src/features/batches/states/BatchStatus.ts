/** Values print as the status' own name, for the debug texts. */
export enum BatchStatus {
  kNone = 'BatchStatus.kNone',
  kLoading = 'BatchStatus.kLoading',
  kLoaded = 'BatchStatus.kLoaded',
  kDeleting = 'BatchStatus.kDeleting',
  kDeleted = 'BatchStatus.kDeleted',
  kSaving = 'BatchStatus.kSaving',
  kSaved = 'BatchStatus.kSaved',
  kError = 'BatchStatus.kError',
}
