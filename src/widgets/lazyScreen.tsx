import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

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

interface LoadFailureProps {
  onRetry: () => void;
  children: ReactNode;
}

/** A screen whose code did not arrive says so and offers to fetch it again, instead of a blank app. */
class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenNotLoaded onRetry={this.props.onRetry} />;
  }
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
 * unless given).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Meanwhile: ComponentType<P> = ScreenLoading,
): ComponentType<P> {
  const fetchScreen = () => lazy(() => load().then((component) => ({ default: component })));
  // Kept once fetched; replaced only after a failed fetch, which React would otherwise repeat.
  let Loaded = fetchScreen();
  return function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = fetchScreen();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<Meanwhile {...props} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  };
}
