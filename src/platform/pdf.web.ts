import { Asset } from 'expo-asset';

import { shareThroughCache, PDF_MIME, type BundledAsset, type PdfOutput } from './pdfTypes';
import { downloadFile } from './share.web';

export type { BundledAsset, PdfOutput } from './pdfTypes';

/** The browser: printing opens the document in its own PDF viewer; sharing shares or downloads. */
class BrowserPdfOutput implements PdfOutput {
  async assetBytes(source: BundledAsset): Promise<Uint8Array> {
    const uri = typeof source === 'object' ? source.uri : Asset.fromModule(source).uri;
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Loading the asset failed with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async canPrint(): Promise<boolean> {
    return typeof window !== 'undefined';
  }

  async print(bytes: Uint8Array, jobName: string): Promise<void> {
    const file = new File([Uint8Array.from(bytes)], `${jobName}.pdf`, { type: PDF_MIME });
    const url = URL.createObjectURL(file);
    // A blocked pop-up still leaves the user the document, as a download.
    if (!window.open(url, '_blank')) downloadFile(file);
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  async canShare(): Promise<boolean> {
    return true;
  }

  share(bytes: Uint8Array, fileName: string): Promise<void> {
    return shareThroughCache(bytes, fileName);
  }
}

let current: PdfOutput | null = null;

export function pdfOutput(): PdfOutput {
  current ??= new BrowserPdfOutput();
  return current;
}

/** Swaps the PDF output (tests); null goes back to the browser's. */
export function setPdfOutput(replacement: PdfOutput | null): void {
  current = replacement;
}
