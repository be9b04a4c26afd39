import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ThemeController, ThemeMode } from '../controllers/ThemeController';
import { useAppFonts } from '../theme/useAppFonts';
import { DecorativeIcon } from '../theme/DecorativeIcon';
import { ThemeClass } from '../theme/ThemeClass';
import { DialogHost } from './dialogs';
import type { AddressBook } from './addresses';
import { Registry } from './registry';
import { StackHost } from './StackHost';

const PAPER_SETTINGS = { icon: DecorativeIcon };

// The page does not ask to be drawn under a notch (no viewport-fit=cover), so a browser's safe-area
// insets are all zero. Known from the start, they let the provider draw the first screen in the
// first pass instead of after it has measured them; it still measures, and follows any change.
function webMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width, height } };
}

export interface AppRootProps {
  /** The first screen. */
  initial: () => ReactElement;
  /** The screens' addresses on the web. */
  addresses?: AddressBook;
  /** Called once the first screen is drawn (its fonts are there). */
  onDrawn?: () => void;
}

/**
 * Fonts, the look chosen in `ThemeController` (registered before this mounts), the navigation stack
 * and the dialog host. A change of look redraws everything and keeps the stack.
 */
export const AppRoot = observer(function AppRoot({ initial, addresses, onDrawn }: AppRootProps) {
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (fontsReady) onDrawn?.();
  }, [fontsReady, onDrawn]);
  const dark = Registry.find(ThemeController).themeMode === ThemeMode.dark;
  const look = dark ? ThemeClass.darkTheme : ThemeClass.lightTheme;
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider initialMetrics={webMetrics()}>
      <PaperProvider theme={look.paper} settings={PAPER_SETTINGS}>
        <StatusBar style="light" />
        <StackHost initial={initial} theme={look.navigation} addresses={addresses} />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
});
