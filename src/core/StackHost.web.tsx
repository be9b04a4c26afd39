import { UserController } from '../controllers/UserController';
import { afterFirstScreen } from './afterFirstScreen';
import { deferredStack } from './deferredStack';
import { Registry } from './registry';

/**
 * The navigation stack, whose library is fetched once the first screen has been painted. Only the
 * role choice is drawn on its own meanwhile: it starts no work, while a home drawn twice (alone,
 * then in the stack) would read its lists twice.
 */
export const StackHost = deferredStack(
  () =>
    new Promise<void>((painted) => afterFirstScreen(painted))
      .then(() => import('./NavigationStack'))
      .then((module) => module.NavigationStack),
  () => globalThis.location?.pathname === '/' && !Registry.find(UserController).isLoggedIn,
);
