/*
 * Checks the browser's picker, which keeps the chosen File objects in memory under their URLs and
 * reads content from there. A read therefore depends on the pick before it, made on the same
 * picker instance.
 */
import * as DocumentPicker from 'expo-document-picker';

import { BrowserPicker } from './documentPicker.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;
const request = { allowedExtensions: ['xls', 'xlsx'], dialogTitle: 'Select Excel File' };

describe('the browser picker', () => {
  const bytes = new Uint8Array([0x50, 0x4b, 3, 4]);

  test('hands over the chosen file and reads its bytes by its path', async () => {
    const file = new File([bytes], 'students.xlsx');
    getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:picked-1', name: 'students.xlsx', size: 4, file }],
    });
    const picker = new BrowserPicker();
    const picked = await picker.pickFiles(request);
    // The chooser gets extensions with a leading dot, not the MIME types the device picker uses.
    expect(getDocumentAsync).toHaveBeenLastCalledWith({ type: ['.xls', '.xlsx'], multiple: false });
    expect(picked).toEqual([{ name: 'students.xlsx', path: 'blob:picked-1', size: 4 }]);
    expect(await picker.readFile('blob:picked-1')).toEqual(bytes);
    // A URL that did not come from the last pick gives null instead of an error.
    expect(await picker.readFile('blob:other')).toBeNull();
  });

  // The kept files are dropped before the cancelled result is looked at, so a path from an earlier
  // pick stops being readable even though nothing new was chosen.
  test('a cancelled choice gives no files and forgets the last pick', async () => {
    const picker = new BrowserPicker();
    getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:picked-2', name: 'a.xlsx', file: new File([bytes], 'a.xlsx') }],
    });
    await picker.pickFiles(request);
    getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await picker.pickFiles(request)).toEqual([]);
    expect(await picker.readFile('blob:picked-2')).toBeNull();
  });
});
