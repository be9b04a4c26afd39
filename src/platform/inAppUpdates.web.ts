/*
 * Answers update checks in the browser, where none is ever offered, unless a replacement service
 * has been set.
 */
import { replacedInAppUpdates, type InAppUpdates } from './inAppUpdatesTypes';

export { setInAppUpdates, type AppUpdateInfo, type InAppUpdates } from './inAppUpdatesTypes';

/** A browser has no store: never an update. */
const none: InAppUpdates = {
  async checkForUpdate() {
    return { updateAvailable: false, availableVersionCode: 0 };
  },
  // Gives a rejected promise instead of throwing, so a caller's catch on the promise sees it.
  performImmediateUpdate() {
    return Promise.reject(new Error('In-app updates are not available in the browser'));
  },
};

export function inAppUpdates(): InAppUpdates {
  return replacedInAppUpdates() ?? none;
}
