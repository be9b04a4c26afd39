/*
 * Turns the connection and the session into a first-screen choice and draws the component listed
 * for it.
 */
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../core/registry';
import { chooseFirstScreen } from '../firstScreen';
import { firstScreens } from './firstScreens';

/** Chooses the first screen each time it is drawn. */
export function NavigatingPage({ isOnline }: { isOnline: boolean }) {
  // Read without observing, so a session change alone does not redraw this page; sign-ins restart
  // the app instead.
  const users = Registry.find(UserController);
  const Screen =
    firstScreens[
      chooseFirstScreen({
        isOnline,
        hasBackendUser: users.thisUser !== null,
        isLoggedIn: users.isLoggedIn,
        utype: users.profile.utype,
      })
    ];
  return <Screen />;
}
