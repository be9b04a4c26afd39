/** Locks shared by every tab of the app in this browser, through the Web Locks API. */
const fallbackHeld = new Set<string>();

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

/** Runs `work` while holding `name`, after every holder before it, in any tab. */
export function withTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const manager = locks();
  if (manager === null) return work();
  return manager.request<Promise<T>>(name, work).then((value) => value);
}

/** Takes `name` until the returned release is called; null when another tab (or this one) holds it. */
export function holdTabLock(name: string): Promise<(() => void) | null> {
  const manager = locks();
  if (manager === null) {
    if (fallbackHeld.has(name)) return Promise.resolve(null);
    fallbackHeld.add(name);
    return Promise.resolve(() => fallbackHeld.delete(name));
  }
  return new Promise((answer) => {
    void manager.request(name, { ifAvailable: true }, (lock) => {
      if (lock === null) {
        answer(null);
        return undefined;
      }
      // Held until released: the request's promise ends the lock when it settles.
      return new Promise<void>((release) => answer(() => release()));
    });
  });
}
