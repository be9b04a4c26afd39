/** Values print as the status' own name, for the debug texts. */
export enum NoticesStatus {
  kLoading = 'NoticesStatus.kLoading',
  kReview = 'NoticesStatus.kReview',
  /** Handing the ticked messages over one at a time. */
  kSending = 'NoticesStatus.kSending',
  kDone = 'NoticesStatus.kDone',
  kError = 'NoticesStatus.kError',
}
