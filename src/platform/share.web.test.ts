import { BrowserShareSheet, type BrowserShare } from './share.web';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The sheet tells a closed share from a refused one by `name` alone, so the name has to be set on
 * a real `Error`.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

async function offer(browser: BrowserShare | undefined) {
  const downloads: File[] = [];
  // Four bytes give the expected size of 4, and the file name is what follows the last slash of
  // the path.
  const sheet = new BrowserShareSheet(
    async () => new Uint8Array([80, 75, 3, 4]),
    browser,
    (file) => downloads.push(file),
  );
  await sheet.shareFile('/cache/attendance.xlsx', { mimeType: XLSX });
  return downloads;
}

describe('browser share sheet', () => {
  test('shares the file itself when the browser can', async () => {
    const shared: ShareData[] = [];
    const downloads = await offer({
      canShare: () => true,
      share: async (data) => {
        shared.push(data);
      },
    });
    expect(downloads).toEqual([]);
    const [file] = shared[0].files ?? [];
    expect([file.name, file.type, file.size]).toEqual(['attendance.xlsx', XLSX, 4]);
  });

  test.each([
    ['has no share', undefined],
    ['cannot share files', { canShare: () => false, share: jest.fn() }],
    [
      'refuses the share',
      { canShare: () => true, share: () => Promise.reject(domError('NotAllowedError')) },
    ],
  ])('downloads the file when the browser %s', async (_, browser) => {
    const downloads = await offer(browser);
    expect(downloads.map((file) => [file.name, file.type, file.size])).toEqual([
      ['attendance.xlsx', XLSX, 4],
    ]);
  });

  test('a sheet the user closes is done, without a download', async () => {
    const downloads = await offer({
      canShare: () => true,
      share: () => Promise.reject(domError('AbortError')),
    });
    expect(downloads).toEqual([]);
  });

  // Reading comes before both sharing and downloading, so its error goes straight to the caller.
  test('a file that cannot be read fails the share', async () => {
    const sheet = new BrowserShareSheet(() => Promise.reject(new Error('No such file')), undefined);
    await expect(sheet.shareFile('/cache/x.xlsx', { mimeType: XLSX })).rejects.toThrow(
      'No such file',
    );
  });
});
