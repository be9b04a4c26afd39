import { UserController } from '../../controllers/UserController';
import { Registry } from '../../core/registry';
import { currentUser } from '../../supabase/client';
import { restartApp } from './restart';

/**
 * Reloads the signed-in account's profile, then restarts. A backend error in the reload reaches
 * the caller and the current screen stays.
 */
export async function restartAppWithUserCheck(): Promise<void> {
  const user = currentUser();
  if (user !== null) {
    await Registry.find(UserController).loadProfile(null, user.email ?? '', user);
  }
  restartApp();
}
