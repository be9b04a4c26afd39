import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { addressBook } from './addressBook';
import { afterFirstScreen, firstScreenDrawn } from './core/afterFirstScreen';
import { logError } from './core/log';
import { AppRoot } from './core/AppRoot';
import { quietWebAnimations } from './core/quietWebAnimations';
import { setRestartScreen } from './features/login/restart';
import { NavigatingPage } from './features/login/ui/NavigatingPage';
import { registerServiceWorker } from './platform/serviceWorker';
import { holdSplashScreen, releaseSplashScreen } from './platform/splashScreen';
import { offerNewVersion } from './newVersion';
import { deviceServices, startUp, type StartUpServices } from './startUp';

setRestartScreen(() => <NavigatingPage isOnline />);

function firstPage(isOnline: boolean) {
  return function FirstPage() {
    return <NavigatingPage isOnline={isOnline} />;
  };
}

/** The application root; `isOnline` is fixed at start-up. */
export function MyApp({ isOnline }: { isOnline: boolean }) {
  // The navigator keys its first page by this function, so it must stay the same across redraws.
  const [initial] = useState(() => firstPage(isOnline));
  const [addresses] = useState(() => addressBook(isOnline));
  useEffect(firstScreenDrawn, []);
  return <AppRoot initial={initial} addresses={addresses} onDrawn={releaseSplashScreen} />;
}

/**
 * Shown when start-up itself failed (the backend client could not be set up, for example): there
 * are no controllers and no look to draw the app with, so only plain text saying why.
 */
function StartUpFailedPage({ reason }: { reason: string }) {
  useEffect(releaseSplashScreen, []);
  return (
    <View style={styles.failed}>
      <Text style={styles.title}>Rollvane couldn&apos;t start</Text>
      <Text style={styles.reason}>{reason}</Text>
    </View>
  );
}

type StartUpResult = { isOnline: boolean } | { failure: string };

/**
 * Draws nothing (the splash screen stays up) until start-up has finished, then the application, or
 * why it could not start.
 */
function StartingApp({ started }: { started: Promise<boolean> }) {
  const [result, setResult] = useState<StartUpResult | null>(null);
  useEffect(() => {
    let mounted = true;
    started.then(
      (isOnline) => mounted && setResult({ isOnline }),
      (error: unknown) => {
        logError(error);
        if (mounted) setResult({ failure: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      mounted = false;
    };
  }, [started]);
  if (result === null) return null;
  if ('failure' in result) return <StartUpFailedPage reason={result.failure} />;
  return <MyApp isOnline={result.isOnline} />;
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#0E0E08', marginBottom: 8 },
  reason: { fontSize: 14, color: '#0E0E08' },
});

export function main(services: StartUpServices = deviceServices): void {
  holdSplashScreen();
  registerServiceWorker(offerNewVersion);
  quietWebAnimations();
  // Start-up runs once the root is bound (the next microtask), so platform services can be called.
  const started = Promise.resolve()
    .then(() => startUp(services))
    .then((isOnline) => {
      afterFirstScreen(() => services.watchConnection?.());
      return isOnline;
    });
  registerRootComponent(function Rollvane() {
    return <StartingApp started={started} />;
  });
}
