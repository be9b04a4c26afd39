import { UserController } from '../controllers/UserController';
import { afterFirstScreen } from './afterFirstScreen';
import { deferredStack } from './deferredStack';
import { watchPresses } from './pressesHeld.web';
import { Registry } from './registry';

// Heard from the start, so a press begun on the first screen drawn alone is known.
const presses = watchPresses(globalThis as unknown as EventTarget);

/**
 * The navigation stack, whose library is fetched once the first screen has been painted. Only the
 * role choice is drawn on its own meanwhile: it starts no work, while a home drawn twice (alone,
 * then in the stack) would read its lists twice. The stack takes over only between presses.
 */
export const StackHost = deferredStack(
  () =>
    new Promise<void>((painted) => afterFirstScreen(painted))
      .then(() => import('./NavigationStack'))
      .then((module) => module.NavigationStack),
  () => globalThis.location?.pathname === '/' && !Registry.find(UserController).isLoggedIn,
  () => presses.noPressHeld(10_000),
);
