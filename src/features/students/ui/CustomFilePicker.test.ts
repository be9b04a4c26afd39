/*
 * Runs CustomFilePicker against a stubbed platform picker that returns a file, returns nothing or
 * throws. The tests check the order of the two callbacks, the files left afterwards, the logged
 * failure and the options passed on. The stub is global, so it is removed after each test.
 */
import { setDocumentPicker, type PickedFile } from '../../../platform/documentPicker';
import { CustomFilePicker } from './CustomFilePicker';

const sheet: PickedFile = { name: 'students.xlsx', path: '/cache/students.xlsx' };

afterEach(() => {
  setDocumentPicker(null);
  jest.restoreAllMocks();
});

test.each<[string, () => Promise<PickedFile[]>, PickedFile[]]>([
  ['a picked file is kept', async () => [sheet], [sheet]],
  ['a cancelled pick leaves no files', async () => [], []],
  [
    'a failing picker leaves no files',
    async () => {
      throw new Error('no activity');
    },
    [],
  ],
])('%s, and the callback runs after the start callback', async (_case, pickFiles, files) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const calls: string[] = [];
  setDocumentPicker({ pickFiles, readFile: async () => null });
  const picker = new CustomFilePicker(() => calls.push('start'));
  // A file left from an earlier pick shows that a cancelled or failed pick really empties the list
  // instead of keeping the old one.
  picker.files = [sheet];
  await picker.pickFile(() => {
    calls.push(`callback with ${picker.files.length}`);
  });
  expect(calls).toEqual(['start', `callback with ${files.length}`]);
  expect(picker.files).toEqual(files);
});

test('a failure of the picker goes to the debug log as an unsupported operation', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setDocumentPicker({
    pickFiles: async () => {
      throw new Error('no activity');
    },
    readFile: async () => null,
  });
  await new CustomFilePicker(() => undefined).pickFile(() => undefined);
  // Only the start of the logged text is fixed, so the logger may add to its end. The await above
  // also proves that the failure does not reach the caller.
  expect(String(log.mock.calls[0][0])).toMatch(/^Unsupported operation no activity/);
});

test('the picker asks for Excel files under its title', async () => {
  const pickFiles = jest.fn(async () => []);
  setDocumentPicker({ pickFiles, readFile: async () => null });
  const picker = new CustomFilePicker(() => undefined);
  await picker.pickFile(() => undefined);
  expect(pickFiles).toHaveBeenCalledWith({
    allowedExtensions: ['xls', 'xlsx'],
    dialogTitle: 'Select Excel File',
  });
});
