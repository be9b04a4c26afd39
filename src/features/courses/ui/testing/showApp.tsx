import { act, configure, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../../../../core/dialogs';
import { Nav } from '../../../../core/navigation';
import { NavigationStack } from '../../../../core/NavigationStack';
import { dropLeftoverSteps } from '../../../../core/testing/leftoverSteps';
import { ThemeClass } from '../../../../theme/ThemeClass';
import { setRestartScreen } from '../../../login/restart';
import { NavigatingPage } from '../../../login/ui/NavigatingPage';

// Other suites may load the machine; give screens time to settle.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Mounts the app frame on a home page and pushes `first` over it, as the app opens a screen; gives
 * the promise of what the screen hands back when it closes.
 */
export async function showApp<R>(
  first: () => ReactElement,
): Promise<{ closed: Promise<R | undefined> }> {
  // A restart (sign-in, sign-out) opens the first-screen choice, as in the app.
  setRestartScreen(() => <NavigatingPage isOnline />);
  dropLeftoverSteps();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={ThemeClass.lightTheme.paper}>
        <NavigationStack
          initial={() => <Text>home</Text>}
          theme={ThemeClass.lightTheme.navigation}
        />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText('home');
  let closed!: Promise<R | undefined>;
  act(() => {
    closed = Nav.push<R>(first);
  });
  return { closed };
}
