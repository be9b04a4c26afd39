/** Values print as the status' own name, for the debug texts. */
export enum GroupStatus {
  kNone = 'GroupStatus.kNone',
  kLoading = 'GroupStatus.kLoading',
  kLoaded = 'GroupStatus.kLoaded',
  kDeleting = 'GroupStatus.kDeleting',
  kDeleted = 'GroupStatus.kDeleted',
  kSaving = 'GroupStatus.kSaving',
  kSaved = 'GroupStatus.kSaved',
  kError = 'GroupStatus.kError',
}
