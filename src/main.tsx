import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { logError } from './core/log';
import { AppRoot } from './core/AppRoot';
import { NavigatingPage } from './features/login/ui/NavigatingPage';
import { deviceServices, startUp, type StartUpServices } from './startUp';

function firstPage(isOnline: boolean) {
  return function FirstPage() {
    return <NavigatingPage isOnline={isOnline} />;
  };
}

/** The application root; `isOnline` is fixed at start-up. */
export function MyApp({ isOnline }: { isOnline: boolean }) {
  // The navigator keys its first page by this function, so it must stay the same across redraws.
  const [initial] = useState(() => firstPage(isOnline));
  return <AppRoot initial={initial} />;
}

/** Draws nothing until start-up has finished, then the application. */
function StartingApp({ started }: { started: Promise<boolean> }) {
  const [isOnline, setIsOnline] = useState<boolean | null>(null);
  useEffect(() => {
    let mounted = true;
    started.then((online) => mounted && setIsOnline(online), logError);
    return () => {
      mounted = false;
    };
  }, [started]);
  return isOnline === null ? null : <MyApp isOnline={isOnline} />;
}

export function main(services: StartUpServices = deviceServices): void {
  // Start-up runs once the root is bound (the next microtask), so platform services can be called.
  const started = Promise.resolve().then(() => startUp(services));
  registerRootComponent(function Rollvane() {
    return <StartingApp started={started} />;
  });
}
