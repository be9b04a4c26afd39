/*
 * Checks the Android PDF output over a test file system and mocks of Expo's print, sharing and
 * asset modules. Printing and sharing both write the document into the cache directory first, so
 * the tests check the path that was handed over and then read the file back from it.
 */
import * as Print from 'expo-print';

import { setFileSystem } from './fileSystem';
import { pdfOutput } from './pdf';
import { AndroidFileSystem } from './testing/androidFileSystem';

jest.mock('expo-sharing', () => jest.requireActual('./testing/fakeSharing').fakeSharing());
// The print service reads the document after printAsync has handed it over.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
// A bundled asset is copied into the cache by downloadAsync, which then gives its localUri.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: number | string) => ({
      downloadAsync: async () => ({
        uri: `http://bundle/${String(module)}`,
        localUri: `file:///data/user/0/com.rollvane.app/cache/ExponentAsset-${String(module)}.png`,
      }),
    }),
  },
}));

const sharing: { shared: { url: string; options: unknown }[] } = jest.requireMock('expo-sharing');
const printAsync = jest.mocked(Print.printAsync);
const document = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

let files: AndroidFileSystem;

// pdfOutput() keeps one instance across the tests, but it asks for the file system on each call,
// so the new one set here takes effect.
beforeEach(() => {
  files = new AndroidFileSystem();
  setFileSystem(files);
  // Emptied in place, so the mock module keeps the same array object.
  sharing.shared.length = 0;
});

afterAll(() => setFileSystem(null));

describe('the PDF output on Android', () => {
  it('prints a cache file named after the job, still there for the print service to read', async () => {
    await pdfOutput().print(document, 'Attendance 12-03-2025');
    // Taking the first recorded call works because this is the only test here that prints.
    const uri = printAsync.mock.calls[0][0].uri;
    expect(uri).toBe(`${files.cacheDirectory}/Attendance 12-03-2025.pdf`);
    // Reading after print has resolved shows that the file was not deleted along the way.
    expect(await files.readBytes(uri ?? '')).toEqual(document);
  });

  it('shares a cache file of the document as a PDF', async () => {
    await pdfOutput().share(document, 'Sheet.pdf');
    const path = `${files.cacheDirectory}/Sheet.pdf`;
    expect(sharing.shared).toEqual([
      { url: path, options: expect.objectContaining({ mimeType: 'application/pdf' }) },
    ]);
    expect(await files.readBytes(path)).toEqual(document);
    expect(await pdfOutput().canShare()).toBe(true);
  });

  it('reads a bundled picture from the copy the asset system made', async () => {
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The asset mock turns module 7 into a localUri ending in ExponentAsset-7.png, so the picture
    // has to be stored under that name to be found.
    await files.writeBytes(`${files.cacheDirectory}/ExponentAsset-7.png`, picture);
    expect(await pdfOutput().assetBytes(7)).toEqual(picture);
  });
});
