import { logError } from '../core/log';

/**
 * Sets up Firebase without holding start-up: nothing before the first screen uses it, so its
 * library is fetched alongside instead of in the first screen's script.
 */
export function initFirebase(): void {
  import('./firebase').then((firebase) => firebase.getFirebaseApp()).catch(logError);
}
