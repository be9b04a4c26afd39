/*
 * Prepares the global state a student screen needs in a test and takes it away again. startApp
 * puts a client over in-memory tables and fills the registry, show renders an element under the
 * Paper theme, and stopApp clears both globals. Call startApp before show, and stopApp after the
 * test, or its controllers stay registered for the next one.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { ThemeClass } from '../../../theme/ThemeClass';
import { BatchController } from '../../batches/controller/BatchController';
import { CourseController } from '../../courses/controller/CourseController';
import { GroupController } from '../../groups/controller/GroupController';
import { ProfileModel } from '../../login/model';
import { StudentsController } from '../controller/StudentsController';
import { FakeBackend } from './fakeBackend';

/**
 * The ids of courses, batches and groups do not overlap, so an id used against the wrong table
 * matches no row.
 */
export const COURSES = [
  { id: 1, parent_uid: 'admin-uid', course_name: 'Course A', start_date: '2024-01-01' },
  { id: 2, parent_uid: 'admin-uid', course_name: 'Course B', start_date: '2024-01-01' },
];
export const BATCHES = [
  { id: 10, parent_uid: 'admin-uid', batch_number: '2024', start_date: '2024-01-01' },
  { id: 11, parent_uid: 'admin-uid', batch_number: '2025', start_date: '2025-01-01' },
];
export const GROUPS = [
  { id: 20, parent_uid: 'admin-uid', group_name: 'G1' },
  { id: 21, parent_uid: 'admin-uid', group_name: 'G2' },
];

/** The signed-in administrator and the master-data controllers over a fake backend. */
export function startApp(students: Record<string, unknown>[] = []): FakeBackend {
  // The fake looks its tables up at each request, so a test may replace one later through the
  // returned backend. The sample arrays are shared between tests and should not be changed in
  // place.
  const backend = new FakeBackend({ courses: COURSES, batches: BATCHES, groups: GROUPS, students });
  setSupabaseClient(backend.client);
  Registry.put(new UserController()).setUser(
    new ProfileModel({ id: 1, uid: 'admin-uid', parentUid: 'admin-uid', utype: 'A' }),
  );
  Registry.put(new CourseController());
  Registry.put(new BatchController());
  Registry.put(new GroupController());
  Registry.put(new StudentsController());
  return backend;
}

export function stopApp(): void {
  Registry.clear();
  setSupabaseClient(null);
}

export function show(element: ReactElement) {
  return render(<PaperProvider theme={ThemeClass.lightTheme.paper}>{element}</PaperProvider>);
}
