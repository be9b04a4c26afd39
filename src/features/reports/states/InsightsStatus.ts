/** Values print as the status' own name, for the debug texts. */
export enum InsightsStatus {
  kFilters = 'InsightsStatus.kFilters',
  kLoading = 'InsightsStatus.kLoading',
  kReady = 'InsightsStatus.kReady',
  kError = 'InsightsStatus.kError',
}
