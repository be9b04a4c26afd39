/** A follow-up read: under way, done, or failed. Values print as the status' own name. */
export enum FollowUpStatus {
  kLoading = 'FollowUpStatus.kLoading',
  kReady = 'FollowUpStatus.kReady',
  kError = 'FollowUpStatus.kError',
}
