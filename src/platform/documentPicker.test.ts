/*
 * Checks the filter handed to the device's document picker, and then picking and reading a file.
 * The picker dialog is a mock, while the file content lives in a simulated Android process behind
 * expo-file-system. Each picker test gets a new process, so a file written by one is not there for
 * the next.
 */
import * as DocumentPicker from 'expo-document-picker';

import { documentPicker, pickerTypes } from './documentPicker';
import { fileSystem } from './fileSystem';
import { AndroidProcess, APP_FILES } from './testing/androidProcess';

describe('the device picker filter', () => {
  // The MIME filter is used only if every extension is known: for xlsx and csv just 1 of 2 is, so
  // the filter opens to all files rather than hide the csv ones. An empty list opens it too.
  test.each<[string[], string[]]>([
    [
      ['xls', 'xlsx'],
      [
        'application/vnd.ms-excel',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      ],
    ],
    [['xlsx', 'csv'], ['*/*']],
    [[], ['*/*']],
  ])('%j gives %j', (extensions, types) => {
    expect(pickerTypes(extensions)).toEqual(types);
  });
});

/**
 * Jest lifts the mock factory above this line and lets it refer to outer variables only if their
 * names start with "mock". The factory gets a function, not the process, so a later replacement is
 * picked up.
 */
let mockProcess = new AndroidProcess();
jest.mock('expo-file-system', () =>
  jest.requireActual('./testing/fakeExpoFileSystem').fakeExpoFileSystem(() => mockProcess),
);
// With copyToCacheDirectory the picker hands over a copy in the app's cache.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocumentAsync = jest.mocked(DocumentPicker.getDocumentAsync);
const request = { allowedExtensions: ['xls', 'xlsx'], dialogTitle: 'Choose a sheet' };
const copy = `${APP_FILES}/cache/DocumentPicker/5b1f.xlsx`;

describe('the device picker', () => {
  beforeEach(() => {
    mockProcess = new AndroidProcess();
    getDocumentAsync.mockReset();
  });

  it('asks for a copy of one spreadsheet and reads that copy', async () => {
    const files = fileSystem();
    // The folder must exist first, because a write into a missing folder is rejected.
    await files.makeDirectory(`${APP_FILES}/cache/DocumentPicker`);
    await files.writeBytes(copy, new Uint8Array([0x50, 0x4b]));
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: copy, name: 'students.xlsx', size: 2, mimeType: undefined, lastModified: 0 }],
    });

    const picked = await documentPicker().pickFiles(request);

    expect(getDocumentAsync).toHaveBeenCalledWith({
      type: pickerTypes(request.allowedExtensions),
      copyToCacheDirectory: true,
      multiple: false,
    });
    // The name shown is the one the picker reports, not the last part of the cache path.
    expect(picked).toEqual([{ name: 'students.xlsx', path: copy, size: 2 }]);
    expect(await documentPicker().readFile(copy)).toEqual(new Uint8Array([0x50, 0x4b]));
  });

  it('gives no files when the user closes the picker', async () => {
    getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await documentPicker().pickFiles(request)).toEqual([]);
  });

  // The empty path gives null before a File is made; the other path gets as far as the exists
  // check, which fails in the new process.
  it.each(['', copy])('reads nothing at %j when no file is there', async (path) => {
    expect(await documentPicker().readFile(path)).toBeNull();
  });
});
