import type { ComponentType } from 'react';

import { lazyScreen, ScreenLoading } from '../widgets/lazyScreen';
import { useStackAwaited } from './navigation';
import type { NavigationStackProps } from './NavigationStack';

/**
 * The navigation stack, fetched by `load`. Until it arrives the first screen is drawn on its own
 * when the app opens at its start (`atStart`); anywhere else the stack rebuilds the screens of the
 * address, so only a progress indicator shows. Whatever the first screen opens meanwhile waits for
 * the stack and opens once it is there; a progress indicator shows that the tap was taken.
 */
export function deferredStack(
  load: () => Promise<ComponentType<NavigationStackProps>>,
  atStart: () => boolean,
): ComponentType<NavigationStackProps> {
  function FirstScreenAlone({ initial }: NavigationStackProps) {
    const awaited = useStackAwaited();
    return atStart() && !awaited ? initial() : <ScreenLoading />;
  }
  return lazyScreen(load, FirstScreenAlone);
}
