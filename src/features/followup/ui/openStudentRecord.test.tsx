/*
 * Checks that both kinds of student entry open the student's record when their record button is
 * pressed. The client is replaced by one that answers with an empty list, so the opened record has
 * a student but no sessions, and the expected count is 0.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { backendClient } from '../../../../server/testing/client';
import { Registry } from '../../../core/registry';
import { setSupabaseClient } from '../../../supabase/client';
import { mountScreen } from '../../attendance/ui/history/testing/screens';
import { StudentModel } from '../../students/model/StudentModel';
import { CompactStudentEntry } from '../../students/ui/CompactStudentEntry';
import { StudentEntry, type StudentEntryProps } from '../../students/ui/StudentEntry';

const STUDENT = new StudentModel({ id: 7, name: 'Asha', rollNumber: 'R-7', courseId: 1 });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Every read answers with no rows: a course without sessions.
  setSupabaseClient(
    backendClient('http://backend.test', 'anon-key', async () => Response.json([])),
  );
});

// The registry and the client outlive a single test, so they are emptied here to keep one case
// from reaching the next.
afterEach(() => {
  Registry.clear();
  setSupabaseClient(null);
  jest.restoreAllMocks();
});

test.each<[string, ComponentType<StudentEntryProps>]>([
  ['the students list', StudentEntry],
  ['the compact students list', CompactStudentEntry],
])('a student of %s opens their record', async (_, Entry) => {
  mountScreen(() => <Entry student={STUDENT} onEdit={jest.fn()} onDelete={jest.fn()} />);
  fireEvent.press(await screen.findByLabelText('Record of Asha'));
  // This lookup waits for the pushed screen; the two after it can then read that screen at once.
  expect(await screen.findByText('Asha (R-7)')).toBeTruthy();
  expect(screen.getByText('Student Record')).toBeTruthy();
  expect(screen.getByText('Sessions (0)')).toBeTruthy();
});
