/** Where a history list is shown, and so which sessions it lists. */
export enum AttendanceHistoryViewType {
  /** The full screen: the history narrowed by the shared course and group filters. */
  all = 'all',
  /** Embedded: the three most recent sessions. */
  recent = 'recent',
  /** Embedded: the practical sessions the backend created by itself. */
  autoUpdated = 'autoUpdated',
}
