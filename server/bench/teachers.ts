/**
 * Many teachers at once: each signs in with Google, links the profile the administrator prepared, then
 * saves sessions of its own course for a while. Measures every save, from the first one on.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient, nodeFetch } from '../testing/client';

const STUDENTS = 60;
const ABSENT_EVERY = 5;

export interface TeachersResult {
  saves: number;
  p95Ms: number;
  worstMs: number;
  failures: number;
}

function must<T>(answer: { data: T | null; error: { message: string } | null }, what: string): T {
  if (answer.error || answer.data === null)
    throw new Error(`${what}: ${answer.error?.message ?? 'no data'}`);
  return answer.data;
}

interface Course {
  id: number;
  name: string;
  studentIds: number[];
  teacherEmail: string;
  profileId: number;
}

/** An administrator with one course of 60 students and one prepared teacher profile per teacher. */
async function prepare(url: string, anonKey: string, teachers: number): Promise<Course[]> {
  const admin = backendClient(url, anonKey);
  const stamp = Date.now();
  const email = `bench-admin-${stamp}@bench.rollvane.local`;
  const user = must(await admin.auth.signUp({ email, password: 'bench-password' }), 'sign-up').user;
  if (!user) throw new Error('sign-up gave no user');
  must(
    await admin
      .from('profiles')
      .insert({ uid: user.id, username: email, utype: 'A', parent_uid: user.id })
      .select('id'),
    'administrator profile',
  );
  const courses = must(
    await admin
      .from('courses')
      .insert(
        Array.from({ length: teachers }, (_, index) => ({
          parent_uid: user.id,
          course_name: `Course ${index + 1}`,
          start_date: '2026-01-05',
        })),
      )
      .select('id, course_name'),
    'courses',
  ) as { id: number; course_name: string }[];
  const profiles = must(
    await admin
      .from('profiles')
      .insert(
        courses.map((_, index) => ({
          username: `bench-teacher-${stamp}-${index}@bench.rollvane.local`,
          full_name: `Teacher ${index + 1}`,
          utype: 'T',
          parent_uid: user.id,
        })),
      )
      .select('id, username'),
    'teacher profiles',
  ) as { id: number; username: string }[];
  const prepared: Course[] = [];
  for (const [index, course] of courses.entries()) {
    const students = must(
      await admin
        .from('students')
        .insert(
          Array.from({ length: STUDENTS }, (_, student) => ({
            parent_uid: user.id,
            roll_number: String(student + 1).padStart(3, '0'),
            name: `Student ${student + 1}`,
            course_id: course.id,
            course_name: course.course_name,
            gender: student % 2 ? 'F' : 'M',
          })),
        )
        .select('id'),
      'students',
    ) as { id: number }[];
    prepared.push({
      id: course.id,
      name: course.course_name,
      studentIds: students.map((student) => student.id),
      teacherEmail: profiles[index].username,
      profileId: profiles[index].id,
    });
  }
  return prepared;
}

async function signInWithGoogle(
  url: string,
  anonKey: string,
  email: string,
): Promise<SupabaseClient> {
  const response = await nodeFetch(`${url}/dev-google/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name: email.split('@')[0] }),
  });
  if (!response.ok) throw new Error(`no Google token for ${email}: ${response.status}`);
  const tokens = (await response.json()) as { id_token: string; access_token: string };
  const client = backendClient(url, anonKey);
  const { error } = await client.auth.signInWithIdToken({
    provider: 'google',
    token: tokens.id_token,
    access_token: tokens.access_token,
  });
  if (error) throw new Error(`Google sign-in of ${email}: ${error.message}`);
  return client;
}

/** A distinct date-time per save of one course. */
function sessionDate(index: number): string {
  const at = new Date(Date.UTC(2026, 1, 2, 8, 0, 0) + index * 60_000);
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

async function saveSession(client: SupabaseClient, course: Course, index: number): Promise<void> {
  const date = sessionDate(index);
  const absent = course.studentIds.filter((_, student) => student % ABSENT_EVERY === 0);
  const log = {
    attendance_type: 0,
    course_id: course.id,
    course_name: course.name,
    group_id: 0,
    group_group: 0,
    group_name: '',
    student_count: course.studentIds.length,
    absent_count: absent.length,
    attendance_date: date,
    auto_created: 0,
  };
  const data = absent.map((studentId) => ({
    attendance_id: 0,
    student_id: studentId,
    attendance_date: date,
  }));
  const reply = must(
    await client.rpc('save_attendance_data_v2', { log, data, autoupdate: false }),
    'save',
  ) as { result: unknown; error?: string };
  if (reply.result !== true) throw new Error(`save refused: ${reply.error}`);
}

/** `teachers` teachers start together and save for `seconds`; every save's time is kept. */
export async function runTeachers(
  url: string,
  anonKey: string,
  teachers: number,
  seconds: number,
): Promise<TeachersResult> {
  const courses = await prepare(url, anonKey, teachers);
  const latencies: number[] = [];
  let failures = 0;
  const ends = performance.now() + seconds * 1000;
  await Promise.all(
    courses.map(async (course) => {
      const client = await signInWithGoogle(url, anonKey, course.teacherEmail);
      const { data: me } = await client.auth.getUser();
      must(
        await client
          .from('profiles')
          .update({ uid: me.user?.id })
          .eq('id', course.profileId)
          .select('id'),
        'link',
      );
      for (let index = 0; performance.now() < ends; index += 1) {
        const begin = performance.now();
        try {
          await saveSession(client, course, index);
        } catch {
          failures += 1;
        }
        latencies.push(performance.now() - begin);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return {
    saves: latencies.length,
    p95Ms: latencies[Math.max(0, Math.ceil(latencies.length * 0.95) - 1)] ?? 0,
    worstMs: latencies[latencies.length - 1] ?? 0,
    failures,
  };
}
