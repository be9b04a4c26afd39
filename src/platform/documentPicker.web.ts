import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPickerAdapter, PickedFile, PickRequest } from './documentPicker';

export type { DocumentPickerAdapter, PickedFile, PickRequest } from './documentPicker';

/**
 * The browser's file chooser. A picked file is known by an object URL of its own; its bytes come
 * from the File the chooser handed over, kept until the next pick.
 */
export class BrowserPicker implements DocumentPickerAdapter {
  private picked = new Map<string, Blob>();

  async pickFiles(request: PickRequest): Promise<PickedFile[]> {
    const result = await DocumentPicker.getDocumentAsync({
      // The chooser filters by extension; MIME types of spreadsheets differ between systems.
      type: request.allowedExtensions.map((extension) => `.${extension}`),
      multiple: false,
    });
    for (const url of this.picked.keys()) URL.revokeObjectURL(url);
    this.picked.clear();
    if (result.canceled) return [];
    return result.assets.map((asset) => {
      if (asset.file) this.picked.set(asset.uri, asset.file);
      return { name: asset.name, path: asset.uri, size: asset.size };
    });
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const file = this.picked.get(path);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }
}

let current: DocumentPickerAdapter | null = null;

export function documentPicker(): DocumentPickerAdapter {
  current ??= new BrowserPicker();
  return current;
}

export function setDocumentPicker(replacement: DocumentPickerAdapter | null): void {
  current = replacement;
}
