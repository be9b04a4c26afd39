/** Values print as the status' own name, for the debug texts. */
export enum SummaryStatus {
  kFilters = 'SummaryStatus.kFilters',
  kGenerating = 'SummaryStatus.kGenerating',
  kOutput = 'SummaryStatus.kOutput',
  kError = 'SummaryStatus.kError',
}
