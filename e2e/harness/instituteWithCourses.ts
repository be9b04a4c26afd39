/*
 * Fills a running backend with a throwaway institute of a chosen size, going through the ordinary
 * client as its own new administrator. The order matters: sign-up yields the user id that the
 * other rows carry as parent_uid, and each course must be stored before its students, who need its
 * id.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../../server/testing/client';

export interface BenchAccount {
  email: string;
  password: string;
}

/**
 * Turns a client answer into its data or an exception, since the client reports failures in
 * `error`; `what` names the step that failed.
 */
function must<T>(answer: { data: T | null; error: { message: string } | null }, what: string): T {
  if (answer.error || answer.data === null) {
    throw new Error(`${what}: ${answer.error?.message ?? 'no data'}`);
  }
  return answer.data;
}

async function insertRows(client: SupabaseClient, table: string, rows: Record<string, unknown>[]) {
  const ids: number[] = [];
  // Sends at most 1000 rows per request: 2500 rows go as 1000, 1000 and 500. An empty list sends
  // nothing and gives no ids.
  for (let at = 0; at < rows.length; at += 1000) {
    const stored = must(
      await client
        .from(table)
        .insert(rows.slice(at, at + 1000))
        .select('id'),
      table,
    );
    ids.push(...stored.map((row: { id: number }) => row.id));
  }
  return ids;
}

export interface CourseSize {
  name: string;
  students: number;
}

/**
 * A new administrator whose institute has the given courses, each with that many students
 * ("Student 1", "Student 2", ... with roll numbers R00001, R00002, ...); gives the account to sign
 * in with in the browser, and a client signed in as it, with the courses' ids.
 */
export async function instituteWithCourses(
  url: string,
  anonKey: string,
  courses: readonly CourseSize[],
): Promise<{ account: BenchAccount; client: SupabaseClient; courseIds: number[] }> {
  // Random parts keep repeated runs on one database from colliding on the e-mail.
  const account = {
    email: `courses-${randomUUID().slice(0, 8)}@e2e.rollvane.local`,
    password: `pw-${randomUUID()}`,
  };
  const client = backendClient(url, anonKey);
  const user = must(await client.auth.signUp(account), 'sign-up').user;
  if (!user) throw new Error('sign-up gave no user');
  const owned = { parent_uid: user.id };
  must(
    await client
      .from('profiles')
      .insert({
        uid: user.id,
        username: account.email,
        utype: 'A',
        full_name: 'Course Admin',
        ...owned,
      })
      .select('id')
      .single(),
    'profile',
  );
  const courseIds: number[] = [];
  for (const course of courses) {
    const [courseId] = await insertRows(client, 'courses', [
      { ...owned, course_name: course.name, start_date: '2024-06-03' },
    ]);
    // Index 0 becomes R00001 and index 11 R00012; the zero padding makes text order match number
    // order up to R99999.
    const students = Array.from({ length: course.students }, (_, index) => ({
      ...owned,
      course_id: courseId,
      course_name: course.name,
      roll_number: `R${String(index + 1).padStart(5, '0')}`,
      name: `Student ${index + 1}`,
      start_date: '2024-06-03',
    }));
    await insertRows(client, 'students', students);
    courseIds.push(courseId);
  }
  return { account, client, courseIds };
}
