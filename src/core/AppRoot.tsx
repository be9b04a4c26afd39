import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeController, ThemeMode } from '../controllers/ThemeController';
import { useAppFonts } from '../theme/fonts';
import { DecorativeIcon } from '../theme/DecorativeIcon';
import { ThemeClass } from '../theme/ThemeClass';
import { DialogHost } from './dialogs';
import type { AddressBook } from './addresses';
import { AppNavigator } from './navigation';
import { Registry } from './registry';

const PAPER_SETTINGS = { icon: DecorativeIcon };

export interface AppRootProps {
  /** The first screen. */
  initial: () => ReactElement;
  /** The screens' addresses on the web. */
  addresses?: AddressBook;
}

/**
 * Fonts, the look chosen in `ThemeController` (registered before this mounts), the navigation stack
 * and the dialog host. A change of look redraws everything and keeps the stack.
 */
export const AppRoot = observer(function AppRoot({ initial, addresses }: AppRootProps) {
  const fontsReady = useAppFonts();
  const dark = Registry.find(ThemeController).themeMode === ThemeMode.dark;
  const look = dark ? ThemeClass.darkTheme : ThemeClass.lightTheme;
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={look.paper} settings={PAPER_SETTINGS}>
        <StatusBar style="light" />
        <AppNavigator initial={initial} theme={look.navigation} addresses={addresses} />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
});
