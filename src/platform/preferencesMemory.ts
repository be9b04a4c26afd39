/*
 * Backs the asynchronous preferences calls with a Map of each instance's own, so nothing outlasts
 * the object.
 */
import type { Preferences } from './preferences';

/** Preferences held in memory, for tests and for previews without device storage. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    // Entries are copied, so later writes leave the caller's record as it was.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty text comes back as itself.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
