import { logError } from '../../../core/log';
import { openPreferences, type Preferences } from '../../../platform/preferences';

export const THRESHOLD_KEY = 'attendance_threshold';
export const DEFAULT_THRESHOLD = 75;

/** A threshold as typed: a number from 0 to 100 (decimals allowed), else null. */
export function parseThreshold(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^\d{1,3}(\.\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= 100 ? value : null;
}

/** The low-attendance threshold in percent, kept in the device's preferences. */
export class ThresholdPreference {
  constructor(private readonly open: () => Promise<Preferences> = openPreferences) {}

  /** The stored threshold; the default when none is stored or the storage cannot be read. */
  async load(): Promise<number> {
    try {
      const stored = await (await this.open()).getString(THRESHOLD_KEY);
      return (stored === null ? null : parseThreshold(stored)) ?? DEFAULT_THRESHOLD;
    } catch (error) {
      logError(error);
      return DEFAULT_THRESHOLD;
    }
  }

  async save(value: number): Promise<void> {
    await (await this.open()).setString(THRESHOLD_KEY, String(value));
  }
}
