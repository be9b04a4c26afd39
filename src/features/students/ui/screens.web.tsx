import { lazyScreen } from '../../../widgets/lazyScreen';

// Fetched the first time each opens: they carry the libraries the first screen does not need.
export const StudentsImportView = lazyScreen(() =>
  import('../../reports/ui/workbookScreens').then((module) => module.StudentsImportView),
);
export const StudentEntryView = lazyScreen(() =>
  import('./StudentEntryView').then((module) => module.StudentEntryView),
);
