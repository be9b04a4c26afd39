import { lazyScreen } from '../../../widgets/lazyScreen';

// Fetched the first time each opens: they carry the libraries the first screen does not need.
export const AttendancePreview = lazyScreen(() =>
  import('./preview/AttendancePreview').then((module) => module.AttendancePreview),
);
export const TakeAttendanceView = lazyScreen(() =>
  import('./take/TakeAttendanceView').then((module) => module.TakeAttendanceView),
);
