import type { ComponentType } from 'react';

import { lazyScreen, ScreenLoading } from '../widgets/lazyScreen';
import type { NavigationStackProps } from './NavigationStack';

/**
 * The navigation stack, fetched by `load`. Until it arrives the first screen is drawn on its own
 * when the app opens at its start (`atStart`); anywhere else the stack rebuilds the screens of the
 * address, so only a progress indicator shows. Whatever the first screen opens meanwhile waits for
 * the stack and opens once it is there.
 */
export function deferredStack(
  load: () => Promise<ComponentType<NavigationStackProps>>,
  atStart: () => boolean,
): ComponentType<NavigationStackProps> {
  function FirstScreenAlone({ initial }: NavigationStackProps) {
    return atStart() ? initial() : <ScreenLoading />;
  }
  return lazyScreen(load, FirstScreenAlone);
}
