import { lazyScreen } from '../../../widgets/lazyScreen';

// Fetched the first time each opens: they carry the libraries the first screen does not need.
export const AttendanceSummaryView = lazyScreen(() =>
  import('./workbookScreens').then((module) => module.AttendanceSummaryView),
);
export const AttendanceInsightsView = lazyScreen(() =>
  import('./AttendanceInsightsView').then((module) => module.AttendanceInsightsView),
);
