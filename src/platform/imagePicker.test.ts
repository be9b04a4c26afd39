/*
 * Runs the Android picker against fakes of the two Expo modules and checks the size, format and
 * quality of the saved picture. Both fakes read one shared gallery, so a test assigns the gallery
 * before it calls pickPicture. The returned bytes decode to a short text describing the save,
 * which is what the expectations compare.
 */
import { imagePicker } from './imagePicker';
import type { Gallery } from './testing/fakeImageLibrary';

let mockGallery: Gallery = { pictures: new Map(), choice: null };

// The fake gets a function, not the gallery itself, so it can see an object assigned later by a
// test.
jest.mock('expo-image-picker', () =>
  jest.requireActual('./testing/fakeImageLibrary').fakeImagePicker(() => mockGallery),
);
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('./testing/fakeImageLibrary').fakeImageManipulator(() => mockGallery),
);

const photo = 'content://media/picker/0/com.android.providers.media.photopicker/media/1000';
const decoded = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

describe('the photo picker on Android', () => {
  // The longer side sets the scale: 512 / 4000 is 0.128, and 3000 * 0.128 gives 384.
  it.each<[string, { width: number; height: number }, string]>([
    ['a large photo is scaled down to fit', { width: 4000, height: 3000 }, 'jpeg 512x384 q0.85'],
    ['a tall photo is fitted by its height', { width: 1000, height: 2000 }, 'jpeg 256x512 q0.85'],
    ['a small photo keeps its size', { width: 300, height: 200 }, 'jpeg 300x200 q0.85'],
  ])('%s and saved as JPEG', async (_, size, saved) => {
    mockGallery = { pictures: new Map([[photo, size]]), choice: photo };
    const picture = await imagePicker().pickPicture(512);
    expect(picture?.contentType).toBe('image/jpeg');
    expect(decoded(picture?.bytes ?? new ArrayBuffer(0))).toBe(saved);
  });

  it('gives nothing when the person closes the picker', async () => {
    // The gallery still holds a picture, so the null must come from the missing choice.
    mockGallery = { pictures: new Map([[photo, { width: 10, height: 10 }]]), choice: null };
    expect(await imagePicker().pickPicture(512)).toBeNull();
  });
});
