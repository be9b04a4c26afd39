import { fileSystem } from './fileSystem';
import { shareSheet } from './share';

/** A bundled file as `require` gives it: a module number on the device, an address or record on the web. */
export type BundledAsset = number | string | { uri: string };

/** Printing and sharing one PDF document, and reading the bundled pictures it embeds. */
export interface PdfOutput {
  /** The bytes of a bundled asset. */
  assetBytes(asset: BundledAsset): Promise<Uint8Array>;
  canPrint(): Promise<boolean>;
  /** Hands the document to the platform's printing. */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
  canShare(): Promise<boolean>;
  /** Offers the document under `fileName` on the share sheet. */
  share(bytes: Uint8Array, fileName: string): Promise<void>;
}

export const PDF_MIME = 'application/pdf';

/** Writes the document into the cache directory; the path it was written to. */
export async function writeToCache(bytes: Uint8Array, fileName: string): Promise<string> {
  const files = fileSystem();
  const path = `${files.cacheDirectory}/${fileName}`;
  await files.writeBytes(path, bytes);
  return path;
}

/** Both sides share the way the summary workbook does: a cache file offered on the share sheet. */
export async function shareThroughCache(bytes: Uint8Array, fileName: string): Promise<void> {
  const path = await writeToCache(bytes, fileName);
  await shareSheet().shareFile(path, { mimeType: PDF_MIME, uti: 'com.adobe.pdf' });
}
