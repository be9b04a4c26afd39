/**
 * Names the phases of the profile screen's work; loading and saving both count as busy.
 */
export enum ProfileStatus {
  kNone = 'ProfileStatus.kNone',
  kLoading = 'ProfileStatus.kLoading',
  kLoaded = 'ProfileStatus.kLoaded',
  kSaving = 'ProfileStatus.kSaving',
  kError = 'ProfileStatus.kError',
}
