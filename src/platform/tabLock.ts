/**
 * Locks shared by every page of the app on this device. The phone runs one app process, so a
 * lock is only this process's; the web's pages share theirs through the Web Locks API.
 */
const held = new Set<string>();

/** Runs `work` while holding `name`; callers keep their own order within the process. */
export function withTabLock<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}

/** Takes `name` until the returned release is called; null when someone holds it. */
export async function holdTabLock(name: string): Promise<(() => void) | null> {
  if (held.has(name)) return null;
  held.add(name);
  return () => held.delete(name);
}
