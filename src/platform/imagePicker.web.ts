/*
 * Lets the person choose an image in the browser and turns it into a JPEG whose sides fit a limit.
 * A pick waits for the file chooser, decodes the file into an image element, then draws it on a
 * canvas and encodes that. Closing the chooser ends the pick with null, while a file that cannot
 * be decoded or encoded rejects it. One picker is built on first use and kept in module state
 * until it is swapped.
 */
import { fittedSize, type ImagePickerAdapter, type PickedPicture } from './imagePickerTypes';

export type { ImagePickerAdapter, PickedPicture } from './imagePickerTypes';

/** The browser's file chooser for one image; null when the person closes it. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Both events end here, so the hidden input leaves the page whether a file was chosen or not.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chosen file is not a picture'));
    // The handlers are set before the address, so neither outcome can be missed. The object URL is
    // revoked only after one of them has settled the promise, since the image needs it while
    // loading.
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** Draws the picture at its fitted size and encodes it as JPEG. */
async function reduced(file: File, maxSide: number): Promise<PickedPicture> {
  const image = await loadImage(file);
  // The natural size is the picture's own pixel size, independent of any layout; 4000x3000 with a
  // limit of 512 gives a 512x384 canvas.
  const size = fittedSize(image.naturalWidth, image.naturalHeight, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Pictures cannot be drawn in this browser');
  context.drawImage(image, 0, 0, size.width, size.height);
  // toBlob reports through a callback and gives null when encoding fails, hence the wrapper and
  // the check after it.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.85),
  );
  if (!blob) throw new Error('The picture could not be encoded');
  return { bytes: await blob.arrayBuffer(), contentType: 'image/jpeg' };
}

class BrowserImagePicker implements ImagePickerAdapter {
  async pickPicture(maxSide: number): Promise<PickedPicture | null> {
    const file = await chooseFile();
    return file ? reduced(file, maxSide) : null;
  }
}

let current: ImagePickerAdapter | null = null;

export function imagePicker(): ImagePickerAdapter {
  current ??= new BrowserImagePicker();
  return current;
}

/**
 * After null, the next imagePicker() call builds a new browser picker.
 */
export function setImagePicker(replacement: ImagePickerAdapter | null): void {
  current = replacement;
}
