/*
 * Gives a spec both sides of a roll call: the students as the database holds them, and the screen
 * where they are marked. The expected order comes from the query, so a spec can compare it with
 * what the page lists.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import { text } from './screen';

export interface RollStudent {
  id: number;
  roll_number: string;
  name: string;
  contact_number: string;
}

/** A course's students in roll order, as the roll call lists them. */
export async function rollOfCourse(
  client: SupabaseClient,
  courseName: string,
): Promise<RollStudent[]> {
  // `single` reports an error for no match and for several, so the course name must be unique
  // among the rows this client can read.
  const { data: course, error: courseError } = await client
    .from('courses')
    .select('id')
    .eq('course_name', courseName)
    .single();
  if (courseError) throw new Error(courseError.message);
  // The id settles the order of students who share a roll number.
  const { data, error } = await client
    .from('students')
    .select('id, roll_number, name, contact_number')
    .eq('course_id', (course as { id: number }).id)
    .order('roll_number')
    .order('id');
  if (error) throw new Error(error.message);
  return data as RollStudent[];
}

/** Opens the new-attendance screen and waits for its lists. */
export async function newAttendance(page: Page): Promise<void> {
  await text(page, 'Take Attendance').click();
  await text(page, 'New Attendance').waitFor();
  // The count must start with 1 to 9, so "Total Students: 0" keeps it waiting; a course without
  // students times out.
  await page
    .getByText(/^Total Students: [1-9]/)
    .filter({ visible: true })
    .first()
    .waitFor();
}
