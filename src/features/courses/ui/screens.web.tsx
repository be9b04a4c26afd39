import { lazyScreen } from '../../../widgets/lazyScreen';

// Fetched the first time each opens: they carry the libraries the first screen does not need.
export const CourseEntryView = lazyScreen(() =>
  import('./CourseEntryView').then((module) => module.CourseEntryView),
);
