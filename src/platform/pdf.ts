import { Asset } from 'expo-asset';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { fileSystem } from './fileSystem';
import { shareThroughCache, writeToCache, type BundledAsset, type PdfOutput } from './pdfTypes';

export type { BundledAsset, PdfOutput } from './pdfTypes';

/** Android's print service and share sheet over a copy of the document in the cache directory. */
class DevicePdfOutput implements PdfOutput {
  async assetBytes(source: BundledAsset): Promise<Uint8Array> {
    const module = typeof source === 'object' ? source.uri : source;
    const asset = await Asset.fromModule(module).downloadAsync();
    return fileSystem().readBytes(asset.localUri ?? asset.uri);
  }

  async canPrint(): Promise<boolean> {
    return true;
  }

  async print(bytes: Uint8Array, jobName: string): Promise<void> {
    // The print service names the job after the file.
    await Print.printAsync({ uri: await writeToCache(bytes, `${jobName}.pdf`) });
  }

  canShare(): Promise<boolean> {
    return Sharing.isAvailableAsync();
  }

  share(bytes: Uint8Array, fileName: string): Promise<void> {
    return shareThroughCache(bytes, fileName);
  }
}

let current: PdfOutput | null = null;

export function pdfOutput(): PdfOutput {
  current ??= new DevicePdfOutput();
  return current;
}

/** Swaps the PDF output (tests); null goes back to the device's. */
export function setPdfOutput(replacement: PdfOutput | null): void {
  current = replacement;
}
