import type { User } from '@supabase/supabase-js';
import { reaction } from 'mobx';

import { FilterController } from './controllers/FilterController';
import { UserController } from './controllers/UserController';
import { showSnack } from './core/dialogs';
import { logError } from './core/log';
import { Registry } from './core/registry';
import { AttendanceViewController } from './features/attendance/controller/AttendanceViewController';
import { PendingSender } from './features/attendance/offline/PendingSender';
import { restartApp } from './features/login/restart';
import { ConnectionWatch } from './offline/ConnectionWatch';
import { connectionState } from './offline/connectionState';
import { endPendingSignOut } from './supabase/signOutHere';
import type { Connectivity } from './platform/connectivity';
import {
  currentUser,
  refreshUnconfirmedSession,
  keepUnconfirmedSession,
  whenSessionEnds,
} from './supabase/client';

export const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';

/**
 * Opens the signed-in teacher's home without the backend, from the profile kept on the device.
 * `unconfirmed`: the kept session could not be refreshed and waits for a network. False when the
 * device keeps no profile of this account: the offline screen is all there is then.
 */
export async function startOffline(user: User, unconfirmed: boolean): Promise<boolean> {
  if (!(await Registry.find(UserController).useDeviceCopy(user.id))) return false;
  if (unconfirmed) keepUnconfirmedSession(user);
  connectionState.setOffline(true);
  return true;
}

/**
 * One look that found the backend reachable: a sign-out made offline is ended there, a kept
 * session is refreshed quietly, and the signed-in user's pending sessions are sent. A refused
 * session sends nothing; what arrived shows in the history on screen.
 */
export async function whenBackendReachable(sender: Pick<PendingSender, 'sendAll'>): Promise<void> {
  try {
    await endPendingSignOut().catch(logError);
    if (currentUser() === null || !Registry.find(UserController).isLoggedIn) return;
    if (!(await refreshUnconfirmedSession())) return;
    const stored = await sender.sendAll();
    if (stored > 0 && Registry.isRegistered(AttendanceViewController)) {
      await Registry.find(AttendanceViewController).getAttendanceHistory();
    }
  } catch (error) {
    logError(error);
  }
}

/** Calls back whenever a profile is signed in. */
function onSignIn(listener: () => void): () => void {
  return reaction(
    () => (Registry.isRegistered(UserController) ? Registry.find(UserController).profile.uid : ''),
    (uid) => {
      if (uid !== '') listener();
    },
  );
}

/**
 * From start-up on: whenever the backend can be reached, and after every sign-in, the pending
 * sessions are sent. A session the backend refuses asks the user to sign in again; the pending
 * sessions stay on the device.
 */
export function watchConnection(
  connectivity: Pick<Connectivity, 'current' | 'onChange' | 'probe'>,
  probeUrl: string,
): ConnectionWatch {
  const sender = new PendingSender(() => Registry.find(FilterController));
  whenSessionEnds(() => {
    showSnack(SIGN_IN_AGAIN);
    restartApp();
  });
  const watch = new ConnectionWatch({
    connectivity,
    probeUrl,
    whenOnline: () => whenBackendReachable(sender),
    onSignIn,
  });
  watch.start();
  return watch;
}
