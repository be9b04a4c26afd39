import type { User } from '@supabase/supabase-js';

import { FilterController } from './controllers/FilterController';
import { ThemeController } from './controllers/ThemeController';
import { UserController } from './controllers/UserController';
import { config } from './config';
import { afterFirstScreen } from './core/afterFirstScreen';
import { debugLog, describeError, logError } from './core/log';
import { Registry } from './core/registry';
import { BatchController } from './features/batches/controller/BatchController';
import { CourseController } from './features/courses/controller/CourseController';
import { GroupController } from './features/groups/controller/GroupController';
import { StudentsController } from './features/students/controller/StudentsController';
import { connectivity, type Connectivity } from './platform/connectivity';
import { initFirebase } from './platform/firebaseStart';
import { startOffline, watchConnection } from './offlineStart';
import { backendReady, setBackendStart } from './supabase/backendStart';
import { restoreCurrentUser } from './supabase/client';
import { configureBackend, firstScreenNeedsBackend } from './supabase/deviceBackend';
import { storedSessionUser } from './supabase/storedSession';

export interface StartUpServices {
  initFirebase: () => unknown;
  configureBackend: () => Promise<unknown>;
  /**
   * Whether the first screen waits for the backend client; when not, the client is made after it
   * is drawn (or when a sign-in screen opens first). Always, unless given.
   */
  firstScreenNeedsBackend?: () => Promise<boolean>;
  connectivity: Pick<Connectivity, 'current' | 'probe'>;
  probeUrl: string;
  /** The account of a kept session the backend client could not refresh; none by default. */
  storedSessionUser?: () => Promise<User | null>;
  /** Started once the first screen is chosen: watches the backend from then on. */
  watchConnection?: () => void;
}

export const deviceServices: StartUpServices = {
  initFirebase: () => initFirebase(),
  configureBackend: () => configureBackend(),
  firstScreenNeedsBackend: () => firstScreenNeedsBackend(),
  connectivity,
  probeUrl: config.probeUrl,
  storedSessionUser: () => storedSessionUser(),
  watchConnection: () => void watchConnection(connectivity, config.probeUrl),
};

/** The long-lived controllers, in their registration order; they survive restarts. */
export function registerControllers(): void {
  Registry.put(new ThemeController());
  Registry.put(new UserController());
  Registry.put(new FilterController());
  Registry.put(new CourseController());
  Registry.put(new BatchController());
  Registry.put(new GroupController());
  Registry.put(new StudentsController());
}

async function isOnline(services: StartUpServices): Promise<boolean> {
  const status = await services.connectivity.current();
  if (!status.hasNetwork) return false;
  return services.connectivity.probe(services.probeUrl);
}

/**
 * Runs the start-up steps one after another and tells whether the device is online. Unexpected
 * failures are logged and start-up goes on, so that a first screen is always chosen.
 */
export async function startUp(services: StartUpServices = deviceServices): Promise<boolean> {
  try {
    services.initFirebase();
  } catch (error) {
    logError(error);
  }
  setBackendStart(services.configureBackend);
  if (services.firstScreenNeedsBackend && !(await services.firstScreenNeedsBackend())) {
    // Nobody is signed in: the role choice needs no backend, and no connectivity check either.
    registerControllers();
    afterFirstScreen(() => void backendReady().catch(logError));
    return true;
  }
  await backendReady();
  registerControllers();

  // Without a way to the backend the client retries refreshing a run-out kept session for half a
  // minute, or for ever where requests go nowhere: the connection is looked at first.
  let reachable: boolean | null = null;
  const kept = (await services.storedSessionUser?.()) ?? null;
  if (kept !== null) {
    try {
      reachable = await isOnline(services);
    } catch (error) {
      debugLog(`Couldn't check connectivity status: ${describeError(error)}`);
      return true;
    }
    if (!reachable) return startOffline(kept, true);
  }

  const restored = await restoreCurrentUser();
  // A kept session whose refresh failed for want of a network is still the user's.
  const user = restored ?? (await services.storedSessionUser?.()) ?? null;
  if (user === null) return true;
  const unconfirmed = restored === null;

  let online: boolean;
  try {
    online = !unconfirmed && (reachable ?? (await isOnline(services)));
  } catch (error) {
    debugLog(`Couldn't check connectivity status: ${describeError(error)}`);
    return true;
  }
  if (online) {
    try {
      await Registry.find(UserController).loadProfile(null, user.email ?? '', user);
    } catch (error) {
      // The backend answered the probe, then not the profile: the device's copy serves.
      logError(error);
      await startOffline(user, false);
    }
    return true;
  }
  return startOffline(user, unconfirmed);
}
