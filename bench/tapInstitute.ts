/*
 * Fills a backend with a throwaway institute: it signs up a user, stores that user's profile, then
 * adds each course followed by its students. The order matters, because the new user's id goes
 * into every row as `parent_uid` and a course's id into its students. A failed step throws and
 * leaves the rows stored before it in place.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendClient } from '../server/testing/client';

export interface BenchAccount {
  email: string;
  password: string;
}

/**
 * The client returns failures in its answer, so this turns them into a throw. Null data throws
 * too, which is why the inserts here end in `select('id')`.
 */
function must<T>(answer: { data: T | null; error: { message: string } | null }, what: string): T {
  if (answer.error || answer.data === null) {
    throw new Error(`${what}: ${answer.error?.message ?? 'no data'}`);
  }
  return answer.data;
}

async function insertRows(client: SupabaseClient, table: string, rows: Record<string, unknown>[]) {
  const ids: number[] = [];
  // With 2500 rows the requests carry 1000, 1000 and 500; an empty list sends none and gives no
  // ids.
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

/**
 * A new administrator whose institute has one course per size, named "Tap <size>", each with that
 * many students; gives the account to sign in with in the browser.
 */
export async function instituteWithCourses(
  url: string,
  anonKey: string,
  sizes: readonly number[],
): Promise<BenchAccount> {
  const account = { email: `tap-bench-${Date.now()}@bench.rollvane.local`, password: 'bench-pw-1' };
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
        full_name: 'Bench Admin',
        ...owned,
      })
      .select('id')
      .single(),
    'profile',
  );
  for (const size of sizes) {
    const [courseId] = await insertRows(client, 'courses', [
      { ...owned, course_name: `Tap ${size}`, start_date: '2024-06-03' },
    ]);
    // Padding makes text order match number order: R00002 sorts before R00010.
    const students = Array.from({ length: size }, (_, index) => ({
      ...owned,
      course_id: courseId,
      course_name: `Tap ${size}`,
      roll_number: `R${String(index + 1).padStart(5, '0')}`,
      name: `Student ${index + 1}`,
      start_date: '2024-06-03',
    }));
    await insertRows(client, 'students', students);
  }
  return account;
}
