import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { Appbar, Icon, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemeController, ThemeMode } from '../controllers/ThemeController';
import { Nav } from '../core/navigation';
import { Registry } from '../core/registry';
import { titleTextStyle, useAppTheme } from '../theme/ThemeClass';
import { FocusChain, FocusChainContext } from './focusChain';
import { CONTENT_MAX_WIDTH, SPLIT_MAX_WIDTH, useIsDesktop, useIsWide } from './responsive';

export interface AppScaffoldProps {
  title: string;
  actions?: ReactNode[];
  body: ReactNode;
  showThemeSwitch?: boolean;
  showBack?: boolean;
  floatingButton?: ReactNode;
  /** On desktop windows the column grows to hold two regions side by side, or a table's columns. */
  wideColumn?: boolean;
}

/** The frame of every screen: title bar, theme switch, safe-area body and an optional floating button. */
export const AppScaffold = observer(function AppScaffold({
  title,
  actions = [],
  body,
  showThemeSwitch = false,
  showBack = true,
  floatingButton,
  wideColumn = false,
}: AppScaffoldProps) {
  const theme = useAppTheme();
  const desktop = useIsDesktop();
  const colors = theme.app;
  const [fields] = useState(() => new FocusChain());

  return (
    <View testID="app-scaffold" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header style={{ backgroundColor: colors.titleBar }} elevated>
        {showBack && Nav.canGoBack() ? (
          // An action rather than BackAction: its icon goes through the app's icon, hidden from
          // screen readers as the button carries the name.
          <Tooltip title="Back">
            <Appbar.Action
              icon="arrow-left"
              accessibilityLabel="Back"
              color={colors.onTitleBar}
              onPress={() => Nav.back()}
            />
          </Tooltip>
        ) : null}
        <Appbar.Content title={title} titleStyle={titleTextStyle} />
        {showThemeSwitch ? <ThemeSwitch /> : null}
        {actions}
      </Appbar.Header>
      <View
        testID="app-column"
        style={[styles.column, wideColumn && desktop ? styles.wideColumn : null]}
      >
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
          <FocusChainContext.Provider value={fields}>{body}</FocusChainContext.Provider>
        </SafeAreaView>
        {floatingButton ? <View style={styles.floating}>{floatingButton}</View> : null}
      </View>
    </View>
  );
});

// The switch says what it does: a moon always, and its words where the bar has room.
const ThemeSwitch = observer(function ThemeSwitch() {
  const colors = useAppTheme().app;
  const wide = useIsWide();
  return (
    <View style={styles.themeSwitch}>
      <Icon source="weather-night" size={20} color={colors.onTitleBar} />
      {wide ? (
        <Text testID="theme-switch-label" style={{ color: colors.onTitleBar }}>
          Dark theme
        </Text>
      ) : null}
      <ThemeToggle />
    </View>
  );
});

const ThemeToggle = observer(function ThemeToggle() {
  const colors = useAppTheme().app;
  const controller = Registry.find(ThemeController);
  return (
    <Switch
      testID="theme-switch"
      accessibilityLabel="Dark theme"
      value={controller.themeMode === ThemeMode.dark}
      onValueChange={() => controller.toggleTheme()}
      thumbColor={colors.switchThumb}
      trackColor={{ true: colors.switchTrackOn, false: colors.switchTrackOff }}
      // react-native-web takes the thumb colour of the "on" state from its own prop.
      {...{ activeThumbColor: colors.switchThumb }}
      style={styles.switch}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Wider windows get a centred column; a phone's width is below the maximum and keeps it all.
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  wideColumn: { maxWidth: SPLIT_MAX_WIDTH },
  body: { flex: 1, paddingLeft: 8, paddingTop: 8, paddingRight: 8, paddingBottom: 24 },
  floating: { position: 'absolute', right: 16, bottom: 32 },
  switch: { marginHorizontal: 8 },
  themeSwitch: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 8 },
});
