import { logError } from '../../../core/log';
import { openPreferences, type Preferences } from '../../../platform/preferences';
import { DEFAULT_RUN_LIMIT } from '../model/atRisk';

export const RUN_LIMIT_KEY = 'attendance_run_limit';

/** A run limit as typed: a whole number from 1 to 99, else null. */
export function parseRunLimit(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= 1 ? value : null;
}

/** How many missed sessions in a row put a student at risk, kept on the device beside the threshold. */
export class RunLimitPreference {
  constructor(private readonly open: () => Promise<Preferences> = openPreferences) {}

  async load(): Promise<number> {
    try {
      const stored = await (await this.open()).getString(RUN_LIMIT_KEY);
      return (stored === null ? null : parseRunLimit(stored)) ?? DEFAULT_RUN_LIMIT;
    } catch (error) {
      logError(error);
      return DEFAULT_RUN_LIMIT;
    }
  }

  async save(value: number): Promise<void> {
    await (await this.open()).setString(RUN_LIMIT_KEY, String(value));
  }
}
