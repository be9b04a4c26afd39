/*
 * Gives tests the providers a screen needs around it, and complete session rows to store.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../../../../../core/dialogs';
import { NavigationStack } from '../../../../../core/NavigationStack';
import { dropLeftoverSteps } from '../../../../../core/testing/leftoverSteps';
import { ThemeClass } from '../../../../../theme/ThemeClass';

/**
 * `SafeAreaProvider` renders no children until it knows its insets, which the native side would
 * normally report; fixed metrics let the first render in a test show the screen.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** `first` as the first screen of the app's navigation stack, with the dialog host. */
export function mountScreen(first: () => ReactElement) {
  dropLeftoverSteps();
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        <NavigationStack initial={first} theme={ThemeClass.lightTheme.navigation} />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A session row as `attendance_log` holds it. */
export function sessionRow(fields: Record<string, unknown>): Record<string, unknown> {
  // `fields` is spread last, so a passed key replaces its default. No `id` is preset: a caller
  // that inserts the row gets one from the database, and one that needs a certain id passes it.
  return {
    parent_uid: 'admin-uid',
    teacher_uid: 'teacher-uid',
    teacher_name: 'Asha Rao',
    attendance_type: 0,
    course_id: 1,
    course_name: 'Physics',
    group_id: 0,
    group_group: 0,
    group_name: '',
    student_count: 30,
    absent_count: 4,
    attendance_date: '2026-12-01 09:05:00',
    auto_created: 0,
    ...fields,
  };
}
