import { afterFirstScreen } from '../core/afterFirstScreen';
import { logError } from '../core/log';

/**
 * Sets up Firebase without holding start-up: nothing on the first screen uses it, so its library
 * is fetched and started once that screen is painted, not alongside it.
 */
export function initFirebase(): void {
  afterFirstScreen(() => {
    import('./firebase').then((firebase) => firebase.getFirebaseApp()).catch(logError);
  });
}
