/** A picture the person chose, already reduced for upload. */
export interface PickedPicture {
  bytes: ArrayBuffer;
  contentType: string;
}

/** The device's photo picker (a file chooser on the web). */
export interface ImagePickerAdapter {
  /** Lets the person choose one picture, scaled down so neither side exceeds `maxSide` pixels; null when cancelled. */
  pickPicture(maxSide: number): Promise<PickedPicture | null>;
}

/**
 * The size that keeps the aspect and fits `maxSide`; pictures already small enough keep theirs.
 * No side becomes 0: an empty canvas cannot be encoded.
 */
export function fittedSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const side = (length: number) => Math.max(1, Math.round(length * scale));
  return { width: side(width), height: side(height) };
}
