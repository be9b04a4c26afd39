import { afterFirstScreen } from './afterFirstScreen';
import { deferredStack } from './deferredStack';

/** The navigation stack, whose library is fetched once the first screen has been painted. */
export const StackHost = deferredStack(
  () =>
    new Promise<void>((painted) => afterFirstScreen(painted))
      .then(() => import('./NavigationStack'))
      .then((module) => module.NavigationStack),
  () => globalThis.location?.pathname === '/',
);
