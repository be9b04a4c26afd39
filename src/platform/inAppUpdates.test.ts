/*
 * Checks how Play's answer is translated and which update type is started, with a fake in place of
 * the native library. The fake reads the current reply through a function and shares an array with
 * the last test, which looks there for the started flow.
 */
import { inAppUpdates } from './inAppUpdates';
import type { PlayUpdateInfo } from './testing/fakeInAppUpdates';

let mockPlay: PlayUpdateInfo = {
  updateAvailability: 1,
  versionCode: 0,
  isImmediateUpdateAllowed: false,
};
/**
 * Nothing empties this array between tests, so the exact match on [1] relies on a single test
 * starting an update.
 */
const mockStarted: number[] = [];

jest.mock('sp-react-native-in-app-updates', () =>
  jest.requireActual('./testing/fakeInAppUpdates').fakeInAppUpdates(() => mockPlay, mockStarted),
);

describe('Play in-app updates', () => {
  // Only availability 2 counts as an update. Code 3 gives false, yet its version code 14 is still
  // passed on.
  it.each<[string, PlayUpdateInfo, { updateAvailable: boolean; availableVersionCode: number }]>([
    [
      'an update Play offers',
      { updateAvailability: 2, versionCode: 14, isImmediateUpdateAllowed: true },
      { updateAvailable: true, availableVersionCode: 14 },
    ],
    [
      'no update',
      { updateAvailability: 1, versionCode: 0, isImmediateUpdateAllowed: false },
      { updateAvailable: false, availableVersionCode: 0 },
    ],
    [
      'an update already under way',
      { updateAvailability: 3, versionCode: 14, isImmediateUpdateAllowed: true },
      { updateAvailable: false, availableVersionCode: 14 },
    ],
  ])('reads %s from Play', async (_, reply, expected) => {
    mockPlay = reply;
    expect(await inAppUpdates().checkForUpdate()).toEqual(expected);
  });

  it('starts the immediate flow', async () => {
    await inAppUpdates().performImmediateUpdate();
    expect(mockStarted).toEqual([1]);
  });
});
