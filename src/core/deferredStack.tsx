import type { ComponentType } from 'react';

import { lazyScreen, ScreenLoading } from '../widgets/lazyScreen';
import { useStackAwaited } from './navigation';
import type { NavigationStackProps } from './NavigationStack';

type Stack = ComponentType<NavigationStackProps>;

/**
 * The navigation stack, fetched by `load`. Until it arrives the first screen is drawn on its own
 * when `alone` allows (the app opened at its start, on a screen that may be drawn twice); else
 * only a progress indicator shows. Whatever the first screen opens meanwhile waits for
 * the stack and opens once it is there; a progress indicator shows that the tap was taken.
 *
 * The stack replaces the first screen once `between` resolves (between two presses), in one
 * commit: a press begun on the screen drawn alone and ended on its replacement would be lost.
 */
export function deferredStack(
  load: () => Promise<Stack>,
  alone: () => boolean,
  between?: () => Promise<void>,
): Stack {
  function FirstScreenAlone({ initial }: NavigationStackProps) {
    const awaited = useStackAwaited();
    return alone() && !awaited ? initial() : <ScreenLoading />;
  }
  return lazyScreen(load, FirstScreenAlone, between);
}
