import { lazy, Suspense } from 'react';

import type { DayPickerProps } from './datePickerModal';

export type { DayPickerProps } from './datePickerModal';

// The calendar library is fetched when a date field first shows, not with the first screen.
const Loaded = lazy(() =>
  import('./datePickerModal').then((module) => ({ default: module.DayPickerModal })),
);

export function DayPicker(props: DayPickerProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
