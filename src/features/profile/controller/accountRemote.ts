/*
 * Calls the backend's account procedures and turns their replies into checked values or thrown
 * errors. A deletion summary is accepted only when its counts pass the same check, and
 * `describeSummary` then words it for the confirmation dialog. The deletion itself returns
 * nothing, so a caller learns of a refusal only through the throw.
 */
import { supabaseClient } from '../../../supabase/client';

/** What deleting an administrator's account removes with it. */
export interface DeletionSummary {
  courses: number;
  students: number;
  sessions: number;
  teachers: number;
}

function count(reply: Record<string, unknown>, key: keyof DeletionSummary): number {
  // A missing key becomes NaN and is refused, as are fractions and negative numbers; zero is a
  // valid count.
  const value = Number(reply[key]);
  if (!Number.isInteger(value) || value < 0) throw new TypeError(`No count of ${key} in the reply`);
  return value;
}

/** The backend's account functions; failures are thrown. */
export const accountRemote = {
  async deletionSummary(): Promise<DeletionSummary> {
    const { data, error } = await supabaseClient().rpc('account_deletion_summary');
    if (error) throw error;
    const reply = (data ?? {}) as Record<string, unknown>;
    return {
      courses: count(reply, 'courses'),
      students: count(reply, 'students'),
      sessions: count(reply, 'sessions'),
      teachers: count(reply, 'teachers'),
    };
  },

  /** Removes the signed-in account and what belongs to it, in one transaction. */
  async deleteAccount(): Promise<void> {
    const { data, error } = await supabaseClient().rpc('delete_account');
    if (error) throw error;
    // A reply without an error is not enough: unless `result` is exactly `true`, the deletion
    // counts as failed.
    if ((data as { result?: unknown } | null)?.result !== true) {
      throw new Error('The account was not deleted');
    }
  },
};

function counted(n: number, one: string, many: string): string {
  // Commas go in front of each group of three digits from the right, and `\B` prevents a leading
  // one: 1530 gives "1,530", 480 stays "480".
  const grouped = String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${grouped} ${n === 1 ? one : many}`;
}

/** "12 courses, 480 students, 1,530 sessions, 6 teachers" */
export function describeSummary(summary: DeletionSummary): string {
  return [
    counted(summary.courses, 'course', 'courses'),
    counted(summary.students, 'student', 'students'),
    counted(summary.sessions, 'session', 'sessions'),
    counted(summary.teachers, 'teacher', 'teachers'),
  ].join(', ');
}
