import { useEffect, useState, type ComponentType } from 'react';

import { ScreenLoading, ScreenNotLoaded } from '../widgets/lazyScreen';
import { commitNow } from './commitNow';
import { logError } from './log';
import { useStackAwaited } from './navigation';
import type { NavigationStackProps } from './NavigationStack';

type Stack = ComponentType<NavigationStackProps>;

/**
 * The navigation stack, fetched by `load`. Until it arrives the first screen is drawn on its own
 * when `alone` allows (the app opened at its start, on a screen that may be drawn twice); else
 * only a progress indicator shows. Whatever the first screen opens meanwhile waits for
 * the stack and opens once it is there; a progress indicator shows that the tap was taken.
 *
 * The stack replaces the first screen once `between` resolves (between two presses), and in the
 * same turn: a press begun on the screen drawn alone and ended on its replacement would be lost.
 */
export function deferredStack(
  load: () => Promise<Stack>,
  alone: () => boolean,
  between: () => Promise<void> = () => Promise.resolve(),
): Stack {
  // Kept once fetched: a later mount draws it at once.
  let arrived: Stack | null = null;

  function FirstScreenAlone({ initial }: NavigationStackProps) {
    const awaited = useStackAwaited();
    return alone() && !awaited ? initial() : <ScreenLoading />;
  }

  return function DeferredStack(props: NavigationStackProps) {
    const [Loaded, setLoaded] = useState<Stack | null>(() => arrived);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (arrived !== null) return;
      let mounted = true;
      load()
        .then(async (stack) => {
          arrived = stack;
          await between();
          if (mounted) commitNow(() => setLoaded(() => stack));
        })
        .catch((error: unknown) => {
          logError(error);
          if (mounted) setFailed(true);
        });
      return () => {
        mounted = false;
      };
    }, [attempt]);

    if (Loaded !== null) return <Loaded {...props} />;
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      return <ScreenNotLoaded onRetry={retry} />;
    }
    return <FirstScreenAlone {...props} />;
  };
}
