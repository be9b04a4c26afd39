import { getFirebaseApp } from './firebase';

/** Sets up Firebase as start-up's first step. */
export function initFirebase(): unknown {
  return getFirebaseApp();
}
