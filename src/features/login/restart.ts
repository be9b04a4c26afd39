import type { ReactElement } from 'react';

import { Nav } from '../../core/navigation';

// The first-screen choice draws screens that restart the app, so it is handed over at start-up
// instead of imported here.
let restartScreen: (() => ReactElement) | null = null;

/** The screen a restart opens: the first-screen choice, online. */
export function setRestartScreen(render: () => ReactElement): void {
  restartScreen = render;
}

/** Clears the navigation stack and runs the first-screen choice again, online. */
export function restartApp(): void {
  if (restartScreen === null) throw new Error('The app restarted before its first screen was set');
  Nav.offAll(restartScreen, 'NavigatingPage');
}
