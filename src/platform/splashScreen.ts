import * as SplashScreen from 'expo-splash-screen';

import { logError } from '../core/log';

/** Keeps the system splash screen up past the first frame; call before anything is drawn. */
export function holdSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(logError);
}

/** Lets the splash screen go: the first screen is there to be seen. Calling it again does nothing. */
export function releaseSplashScreen(): void {
  SplashScreen.hide();
}
