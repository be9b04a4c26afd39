/*
 * Starts a Firebase app under the first numbered name the library accepts; a name counts as taken
 * by the error's code or its message.
 */
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

import { config } from '../config';

export const FIREBASE_APP_PREFIX = 'Rollvane';

function isTakenName(error: unknown): boolean {
  // The empty object lets a thrown null or undefined be examined without a second error.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && code.endsWith('duplicate-app')) ||
    (typeof message === 'string' && message.includes('already exists'))
  );
}

/** Initialises Firebase under "Rollvane-<index>", moving to the next number while a name is taken. */
export function getFirebaseApp({
  index = 1,
  options = config.firebase,
}: { index?: number; options?: FirebaseOptions } = {}): FirebaseApp {
  try {
    return initializeApp(options, `${FIREBASE_APP_PREFIX}-${index}`);
  } catch (error) {
    // The same options go along: with 1 and 2 taken, the calls run with index 1, 2 and 3.
    if (isTakenName(error)) return getFirebaseApp({ index: index + 1, options });
    throw error;
  }
}
