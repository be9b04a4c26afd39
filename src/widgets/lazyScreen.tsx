import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { commitNow } from '../core/commitNow';
import { logError } from '../core/log';

export const SCREEN_NOT_LOADED =
  'This screen could not be loaded. Check the connection, then try again.';

function Centred({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        backgroundColor: theme.colors.background,
      }}
    >
      {children}
    </View>
  );
}

/** What a screen shows while its code arrives. */
export function ScreenLoading() {
  return (
    <Centred>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </Centred>
  );
}

/** Says that a screen's code did not arrive, and offers to fetch it again. */
export function ScreenNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <Centred>
      <Text style={{ textAlign: 'center' }}>{SCREEN_NOT_LOADED}</Text>
      <Button mode="contained" onPress={onRetry}>
        Try Again
      </Button>
    </Centred>
  );
}

/**
 * A screen whose code (and the libraries only it needs) is fetched the first time it opens, so
 * the first screen does not wait for it; `Meanwhile` shows until it arrives (a progress indicator
 * unless given). Once it has arrived and `between` allows, it is drawn in one synchronous commit:
 * a retry drawn in slices (React's lazy) could be put off for ever on a busy device by other
 * updates, leaving the progress indicator on screen.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Meanwhile: ComponentType<P> = ScreenLoading,
  between: () => Promise<void> = () => Promise.resolve(),
): ComponentType<P> {
  // Kept once fetched; fetched again only after a failure.
  let arrived: ComponentType<P> | null = null;
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    fetching ??= load().then(
      (screen) => (arrived = screen),
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };

  return function LazyScreen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => arrived);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded !== null) return;
      let mounted = true;
      fetchOnce()
        .then(async (screen) => {
          await between();
          if (mounted) commitNow(() => setLoaded(() => screen));
        })
        .catch((error: unknown) => {
          logError(error);
          if (mounted) setFailed(true);
        });
      return () => {
        mounted = false;
      };
      // Loaded is set only by this effect: it runs again for a new attempt.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);

    if (Loaded !== null) return <Loaded {...props} />;
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      return <ScreenNotLoaded onRetry={retry} />;
    }
    return <Meanwhile {...props} />;
  };
}
