import * as Sharing from 'expo-sharing';

export interface ShareRequest {
  mimeType: string;
  /** Apple's type identifier of the file, for the iOS sheet. */
  uti?: string;
  /** The sheet's title where the platform shows one. */
  title?: string;
}

/** The platform's share sheet for files of the app's own storage. */
export interface ShareSheet {
  /** Offers the one file at `path`; resolves once the sheet is done with it. */
  shareFile(path: string, request: ShareRequest): Promise<void>;
}

class ExpoShareSheet implements ShareSheet {
  shareFile(path: string, request: ShareRequest): Promise<void> {
    return Sharing.shareAsync(path, {
      mimeType: request.mimeType,
      UTI: request.uti,
      dialogTitle: request.title,
    });
  }
}

let current: ShareSheet | null = null;

/** The share sheet in use: the device's, unless a test put another in its place. */
export function shareSheet(): ShareSheet {
  current ??= new ExpoShareSheet();
  return current;
}

/** Swaps the share sheet (tests); null goes back to the device's. */
export function setShareSheet(replacement: ShareSheet | null): void {
  current = replacement;
}
