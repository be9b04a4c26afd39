/** Puts a text on the clipboard. Offered where the page has one; on the phone the apps send. */
export interface Clipboard {
  readonly available: boolean;
  copy(text: string): Promise<void>;
}

class NoClipboard implements Clipboard {
  readonly available = false;
  copy(): Promise<void> {
    return Promise.reject(new Error('No clipboard on this device'));
  }
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  current ??= new NoClipboard();
  return current;
}

/** Swaps the clipboard (tests); null goes back to the device's. */
export function setClipboard(replacement: Clipboard | null): void {
  current = replacement;
}
