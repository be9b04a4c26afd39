/*
 * Checks the device's share sheet against a mocked expo-sharing that records each share in
 * `shared`. The requested title must arrive there as `dialogTitle`.
 */
import { shareSheet } from './share';

jest.mock('expo-sharing', () => jest.requireActual('./testing/fakeSharing').fakeSharing());

const sharing: { shared: { url: string; options: unknown }[] } = jest.requireMock('expo-sharing');

describe('the share sheet on Android', () => {
  it('offers a file of the app with its type and title', async () => {
    const path = 'file:///data/user/0/com.rollvane.app/cache/Summary.xlsx';
    await shareSheet().shareFile(path, { mimeType: 'application/vnd.ms-excel', title: 'Summary' });
    expect(sharing.shared).toEqual([
      {
        url: path,
        options: expect.objectContaining({
          mimeType: 'application/vnd.ms-excel',
          dialogTitle: 'Summary',
        }),
      },
    ]);
  });

  it('passes on the refusal of anything but a local file', async () => {
    await expect(
      shareSheet().shareFile('/data/user/0/com.rollvane.app/cache/a.pdf', {
        mimeType: 'application/pdf',
      }),
    ).rejects.toThrow('Only local file URLs are supported');
  });
});
