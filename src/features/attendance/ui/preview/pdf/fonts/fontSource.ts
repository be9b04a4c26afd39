import type { FaceWeight, SheetFace } from './sheetFaces';

/** The bytes of one face's `.woff` file. */
export type FontSource = (face: SheetFace, weight: FaceWeight) => Promise<Uint8Array>;

/** The app's bundled copies, read through the same asset reading as the logo. */
async function bundledFonts(face: SheetFace, weight: FaceWeight): Promise<Uint8Array> {
  const [{ fontFiles }, { pdfOutput }] = await Promise.all([
    import('./fontFiles'),
    import('../../../../../../platform/pdf'),
  ]);
  const files = fontFiles[face.key];
  if (!files) throw new Error(`No font file for ${face.key}`);
  return pdfOutput().assetBytes(files[weight]);
}

let current: FontSource = bundledFonts;

export function fontSource(): FontSource {
  return current;
}

/** Swaps where font files come from (tests); null goes back to the bundled ones. */
export function setFontSource(replacement: FontSource | null): void {
  current = replacement ?? bundledFonts;
}
