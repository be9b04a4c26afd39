import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

/** One picked file; `path` is where its content can be read. */
export interface PickedFile {
  name: string;
  path: string;
  size?: number;
}

export interface PickRequest {
  /** File name extensions without the dot, for example "xlsx". */
  allowedExtensions: readonly string[];
  /** The picker's title, where the platform shows one. */
  dialogTitle: string;
}

/** The platform's file picker, and the content of what it handed over. */
export interface DocumentPickerAdapter {
  /** Lets the user pick one file; resolves with no files when the user cancels. */
  pickFiles(request: PickRequest): Promise<PickedFile[]>;
  /** The whole content of the file at `path`, or null when there is none to read. */
  readFile(path: string): Promise<Uint8Array | null>;
}

const MIME_TYPES: Record<string, string> = {
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The picker's filter: MIME types for the known extensions, and the extensions themselves. */
export function pickerTypes(allowedExtensions: readonly string[]): string[] {
  const types = allowedExtensions.map((extension) => MIME_TYPES[extension.toLowerCase()]);
  const known = types.filter((type): type is string => type !== undefined);
  const allKnown = known.length > 0 && known.length === allowedExtensions.length;
  return allKnown ? known : ['*/*'];
}

class DevicePicker implements DocumentPickerAdapter {
  async pickFiles(request: PickRequest): Promise<PickedFile[]> {
    const result = await DocumentPicker.getDocumentAsync({
      type: pickerTypes(request.allowedExtensions),
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({ name: asset.name, path: asset.uri, size: asset.size }));
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    if (path === '') return null;
    const file = new File(path);
    return file.exists ? file.bytes() : null;
  }
}

let current: DocumentPickerAdapter | null = null;

/** The file picker in use: the device's, unless a test put another in its place. */
export function documentPicker(): DocumentPickerAdapter {
  current ??= new DevicePicker();
  return current;
}

/** Swaps the file picker (tests); null goes back to the device's. */
export function setDocumentPicker(replacement: DocumentPickerAdapter | null): void {
  current = replacement;
}
