/**
 * An institute on a backend of its own and a stream of saves into it, for the fault suites and the slot
 * benchmark: every acknowledged save is remembered, so a test can look for each one afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from './client';

export interface LoadInstitute {
  client: SupabaseClient;
  uid: string;
  courseId: number;
  studentIds: number[];
  groupIds: number[];
}

function must<T>(answer: { data: T | null; error: { message: string } | null }, what: string): T {
  if (answer.error || answer.data === null)
    throw new Error(`${what}: ${answer.error?.message ?? 'no data'}`);
  return answer.data;
}

/** An administrator with one course of `students` students spread over `groups` groups. */
export async function prepareInstitute(
  url: string,
  anonKey: string,
  { students = 6, groups = 0 }: { students?: number; groups?: number } = {},
): Promise<LoadInstitute> {
  const client = backendClient(url, anonKey);
  const email = `load-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@test.rollvane.local`;
  const user = must(await client.auth.signUp({ email, password: 'load-password' }), 'sign-up').user;
  if (!user) throw new Error('sign-up gave no user');
  must(
    await client
      .from('profiles')
      .insert({ uid: user.id, username: email, utype: 'A', parent_uid: user.id, full_name: 'Load' })
      .select('id')
      .single(),
    'profile',
  );
  const course = must(
    await client
      .from('courses')
      .insert({ parent_uid: user.id, course_name: 'Load course', start_date: '2026-01-05' })
      .select('id')
      .single(),
    'course',
  ) as { id: number };
  const groupRows = groups
    ? (must(
        await client
          .from('groups')
          .insert(
            Array.from({ length: groups }, (_, index) => ({
              parent_uid: user.id,
              group_name: `Group ${index + 1}`,
            })),
          )
          .select('id'),
        'groups',
      ) as { id: number }[])
    : [];
  const groupIds = groupRows.map((group) => group.id);
  const stored = must(
    await client
      .from('students')
      .insert(
        Array.from({ length: students }, (_, index) => ({
          parent_uid: user.id,
          roll_number: String(index + 1).padStart(3, '0'),
          name: `Student ${index + 1}`,
          course_id: course.id,
          group_number: groupIds.length ? groupIds[index % groupIds.length] : 0,
        })),
      )
      .select('id'),
    'students',
  ) as { id: number }[];
  return {
    client,
    uid: user.id,
    courseId: course.id,
    studentIds: stored.map((row) => row.id),
    groupIds,
  };
}

/** A distinct date-time per index (one second apart), so no save is taken for a re-send of another. */
export function sessionDate(index: number): string {
  const at = new Date(Date.UTC(2026, 0, 5, 8, 0, 0) + index * 1000);
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** The save of session `index` as supabase-js answers it: theory, or practical for `groupId`. */
export function saveRequest(institute: LoadInstitute, index: number, groupId = 0) {
  const date = sessionDate(index);
  const absent = institute.studentIds.slice(0, 1);
  return institute.client.rpc('save_attendance_data_v2', {
    log: {
      attendance_type: groupId ? 1 : 0,
      course_id: institute.courseId,
      group_id: groupId,
      student_count: institute.studentIds.length,
      absent_count: absent.length,
      attendance_date: date,
    },
    data: absent.map((studentId) => ({ student_id: studentId, attendance_date: date })),
    autoupdate: false,
  });
}

/** Saves session `index`; gives the stored id or throws. */
export async function saveSession(
  institute: LoadInstitute,
  index: number,
  groupId = 0,
): Promise<number> {
  const { data, error } = await saveRequest(institute, index, groupId);
  if (error) throw new Error(`save ${index}: ${error.message}`);
  const reply = data as { result?: unknown; inserted_id?: number; error?: string };
  if (reply.result !== true || typeof reply.inserted_id !== 'number')
    throw new Error(`save ${index} refused: ${reply.error ?? JSON.stringify(reply)}`);
  return reply.inserted_id;
}

/** Every session id of the institute, read page by page. */
export async function storedSessionIds(client: SupabaseClient): Promise<Set<number>> {
  const ids = new Set<number>();
  for (let from = 0; ; from += 1000) {
    const page = must(
      await client
        .from('attendance_log')
        .select('id')
        .order('id')
        .range(from, from + 999),
      'sessions',
    ) as { id: number }[];
    for (const row of page) ids.add(row.id);
    if (page.length < 1000) return ids;
  }
}
