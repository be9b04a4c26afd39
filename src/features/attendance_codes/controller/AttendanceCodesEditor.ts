import { makeObservable, observable, runInAction } from 'mobx';

import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { Registry } from '../../../core/registry';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { supabaseClient } from '../../../supabase/client';
import type { AttendanceCodeModel } from '../model/AttendanceCodeModel';
import { checkCodeEntry, withReason, type CodeEntry } from '../model/codeEntry';
import { ABSENT_CODE } from '../model/defaultCodes';
import { attendanceCodesStore, type AttendanceCodesStore } from './AttendanceCodesStore';

const UNIQUE_VIOLATION = '23505';
const FOREIGN_KEY_VIOLATION = '23503';

export const CODE_TAKEN = 'The institute already has a code with these letters.';

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The signed-in administrator's institute, which their rows carry. */
function institute(): string {
  return Registry.find(UserController).profile.parentUid;
}

/** "This code is used by 3 marks. ..." */
export function codeInUseMessage(count: number): string {
  const marks = count === 1 ? '1 mark' : `${count} marks`;
  return `This code is used by ${marks}. Change those marks first.`;
}

/**
 * The administrator's changes to the institute's codes and reasons. Each change goes to the
 * backend, then the store reads the lists again, so every screen shows what is stored. Never
 * throws: a refusal or failure is the `message`.
 */
export class AttendanceCodesEditor {
  message = '';
  busy = false;

  constructor(private readonly store: AttendanceCodesStore = attendanceCodesStore()) {
    makeObservable(this, { message: observable, busy: observable });
  }

  /** Adds a code (`existing` undefined) or changes one; its letters stay once stored. */
  async saveCode(entry: CodeEntry, existing?: AttendanceCodeModel): Promise<boolean> {
    const checked = checkCodeEntry(existing ? { ...entry, code: existing.code } : entry);
    if (!checked.ok) return this.refuse(checked.message);
    const { code, label, weight, countsInTotal } = checked;
    return this.run(async () => {
      const table = supabaseClient().from('attendance_codes');
      const fields = { label, weight, counts_in_total: countsInTotal };
      if (existing) {
        const { error } = await table.update(fields).eq('id', existing.id);
        if (error) throw error;
        return;
      }
      const position = Math.max(-1, ...this.store.codes.map((one) => one.position)) + 1;
      const { error } = await table.insert({ ...fields, code, position, parent_uid: institute() });
      if (error) throw error;
    });
  }

  /** Deletes a code no mark uses; "A" stays. */
  async deleteCode(code: AttendanceCodeModel): Promise<boolean> {
    if (code.code === ABSENT_CODE) return this.refuse('"A" (Absent) always stays.');
    return this.run(async () => {
      const { data, error } = await supabaseClient()
        .from('attendance_codes')
        .delete()
        .eq('id', code.id)
        .select('id');
      if (errorCode(error) === FOREIGN_KEY_VIOLATION) throw new InUse(await this.marksOf(code));
      if (error) throw error;
      if (!data || data.length === 0) throw new Error(`No code with id ${code.id} was deleted`);
    });
  }

  /** Moves a code one place up (-1) or down (+1) in the order the roll call shows them. */
  async moveCode(code: AttendanceCodeModel, step: -1 | 1): Promise<boolean> {
    const codes = this.store.book.codes;
    const at = codes.findIndex((one) => one.id === code.id);
    const other = codes[at + step];
    if (at < 0 || !other) return false;
    return this.run(async () => {
      // Positions may repeat in stored rows: the new order is written as a whole.
      const order = [...codes];
      order[at] = other;
      order[at + step] = code;
      for (const [position, one] of order.entries()) {
        if (one.position === position) continue;
        const { error } = await supabaseClient()
          .from('attendance_codes')
          .update({ position })
          .eq('id', one.id);
        if (error) throw error;
      }
    });
  }

  addReason(reason: string): Promise<boolean> {
    const added = withReason(this.store.reasons, reason);
    if (!added.ok) return Promise.resolve(this.refuse(added.message));
    return this.saveReasons(added.reasons);
  }

  removeReason(reason: string): Promise<boolean> {
    return this.saveReasons(this.store.reasons.filter((one) => one !== reason));
  }

  private saveReasons(reasons: string[]): Promise<boolean> {
    return this.run(async () => {
      const { data, error } = await supabaseClient()
        .from('institute_settings')
        .update({ absence_reasons: reasons })
        .eq('parent_uid', institute())
        .select('parent_uid');
      if (error) throw error;
      if (!data || data.length === 0) throw new Error('The settings were not changed');
    });
  }

  private async marksOf(code: AttendanceCodeModel): Promise<number> {
    const { count, error } = await supabaseClient()
      .from('attendance_data')
      .select('id', { count: 'exact', head: true })
      .eq('code', code.code);
    if (error) throw error;
    return count ?? 0;
  }

  private refuse(message: string): boolean {
    runInAction(() => (this.message = message));
    return false;
  }

  private async run(change: () => Promise<void>): Promise<boolean> {
    runInAction(() => {
      this.message = '';
      this.busy = true;
    });
    let message = '';
    try {
      await change();
    } catch (error) {
      logError(error);
      if (error instanceof InUse) message = codeInUseMessage(error.marks);
      else if (errorCode(error) === UNIQUE_VIOLATION) message = CODE_TAKEN;
      else message = UNKNOWN_SERVER_ERROR;
    }
    // Read again also after a failure: part of a change may have gone through.
    await this.store.load();
    runInAction(() => {
      this.message = message;
      this.busy = false;
    });
    return message === '';
  }
}

class InUse extends Error {
  constructor(readonly marks: number) {
    super(`The code is used by ${marks} marks`);
  }
}
