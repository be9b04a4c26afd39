import { fittedSize, type ImagePickerAdapter, type PickedPicture } from './imagePickerTypes';

export type { ImagePickerAdapter, PickedPicture } from './imagePickerTypes';

function bytesOfBase64(base64: string): ArrayBuffer {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/**
 * The system photo picker (it needs no permission), then a JPEG no larger than asked. The native
 * modules load on the first pick, not with the screens that offer it.
 */
class DeviceImagePicker implements ImagePickerAdapter {
  async pickPicture(maxSide: number): Promise<PickedPicture | null> {
    const ImagePicker = await import('expo-image-picker');
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const context = ImageManipulator.manipulate(asset.uri);
    if (Math.max(asset.width, asset.height) > maxSide) {
      context.resize(fittedSize(asset.width, asset.height, maxSide));
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.85, base64: true });
    if (!saved.base64) throw new Error('The picture could not be encoded');
    return { bytes: bytesOfBase64(saved.base64), contentType: 'image/jpeg' };
  }
}

let current: ImagePickerAdapter | null = null;

/** The photo picker in use: the device's, unless a test put another in its place. */
export function imagePicker(): ImagePickerAdapter {
  current ??= new DeviceImagePicker();
  return current;
}

/** Swaps the photo picker (tests); null goes back to the device's. */
export function setImagePicker(replacement: ImagePickerAdapter | null): void {
  current = replacement;
}
