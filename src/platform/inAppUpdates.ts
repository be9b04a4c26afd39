import type SpInAppUpdatesType from 'sp-react-native-in-app-updates';

import { replacedInAppUpdates, type InAppUpdates } from './inAppUpdatesTypes';

export { setInAppUpdates, type AppUpdateInfo, type InAppUpdates } from './inAppUpdatesTypes';

// Play's codes: 2 is "update available"; 1 is the immediate flow.
const UPDATE_AVAILABLE = 2;
const IMMEDIATE = 1;

let store: SpInAppUpdatesType | null = null;

function playStore(): SpInAppUpdatesType {
  // Loaded on first use, so importing this file needs no native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded: { default: typeof SpInAppUpdatesType } = require('sp-react-native-in-app-updates');
  store ??= new loaded.default(false);
  return store;
}

/** Google Play's in-app updates. */
const play: InAppUpdates = {
  async checkForUpdate() {
    // Availability is read from Play's own answer; the library's version comparison is bypassed.
    const { other } = await playStore().checkNeedsUpdate({
      curVersion: '0.0.0',
      customVersionComparator: () => 1,
    });
    const extras = other as { updateAvailability?: number; versionCode?: number };
    return {
      updateAvailable: extras.updateAvailability === UPDATE_AVAILABLE,
      availableVersionCode: Number(extras.versionCode ?? 0),
    };
  },
  performImmediateUpdate() {
    return playStore().startUpdate({ updateType: IMMEDIATE });
  },
};

export function inAppUpdates(): InAppUpdates {
  return replacedInAppUpdates() ?? play;
}
