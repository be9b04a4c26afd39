import { fileSystem } from './fileSystem';
import type { ShareRequest, ShareSheet } from './share';

export type { ShareRequest, ShareSheet } from './share';

/** What the browser may offer for sharing files (Web Share API level 2). */
export interface BrowserShare {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Saves the file through the browser's download, as a link to its bytes. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started by now; keep the link's target alive a little longer all the same.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The browser's own share sheet when it can share files, else a download. A share the browser
 * refuses (a tap's activation runs out during a long run) also falls back to the download.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly readBytes: (path: string) => Promise<Uint8Array> = (path) =>
      fileSystem().readBytes(path),
    private readonly browser: BrowserShare | undefined = globalThis.navigator,
    private readonly download: (file: File) => void = downloadFile,
  ) {}

  async shareFile(path: string, request: ShareRequest): Promise<void> {
    const bytes = await this.readBytes(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([Uint8Array.from(bytes)], name, { type: request.mimeType });
    if (!(await this.shared({ files: [file], title: request.title }))) this.download(file);
  }

  private async shared(data: ShareData): Promise<boolean> {
    const { browser } = this;
    if (!browser?.share || !browser.canShare?.(data)) return false;
    try {
      await browser.share(data);
      return true;
    } catch (error) {
      // The user closing the sheet is a finished share, not a reason to download.
      return isAbort(error);
    }
  }
}

let current: ShareSheet | null = null;

/** The share sheet in use: the browser's, unless a test put another in its place. */
export function shareSheet(): ShareSheet {
  current ??= new BrowserShareSheet();
  return current;
}

/** Swaps the share sheet (tests); null goes back to the browser's. */
export function setShareSheet(replacement: ShareSheet | null): void {
  current = replacement;
}
