/** Puts a text on the clipboard. Offered where the page has one; on the phone the apps send. */
export interface Clipboard {
  readonly available: boolean;
  copy(text: string): Promise<void>;
}

class PageClipboard implements Clipboard {
  get available(): boolean {
    return typeof navigator !== 'undefined' && navigator.clipboard !== undefined;
  }

  copy(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  current ??= new PageClipboard();
  return current;
}

/** Swaps the clipboard (tests); null goes back to the page's. */
export function setClipboard(replacement: Clipboard | null): void {
  current = replacement;
}
