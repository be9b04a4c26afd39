/** Which view the import screen shows; values print as the status' own name. */
export enum StudentImportStatus {
  kChoose = 'StudentImportStatus.kChoose',
  kImporting = 'StudentImportStatus.kImporting',
  kImported = 'StudentImportStatus.kImported',
  kSaving = 'StudentImportStatus.kSaving',
  kSaved = 'StudentImportStatus.kSaved',
  kError = 'StudentImportStatus.kError',
}
