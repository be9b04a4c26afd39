import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsDesktop } from './responsive';

export interface SplitLayoutProps {
  /** The figures a reader looks up: the narrower region, at the left. */
  side: ReactNode;
  /** The long part (a list, a log): the wider region. */
  main: ReactNode;
  /** Each region scrolls on its own on a desktop; below, both scroll as one column. */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Both regions as wide, where the side's charts need the width as much as the main list. */
  even?: boolean;
}

/**
 * On desktop windows two regions side by side, so a detail screen uses the width; below 1024 px
 * the phone's single column, the side above the main part, exactly as it stood before.
 */
export function SplitLayout({
  side,
  main,
  scroll = false,
  contentStyle,
  even = false,
}: SplitLayoutProps) {
  const desktop = useIsDesktop();
  if (!desktop) {
    return scroll ? (
      <ScrollView contentContainerStyle={contentStyle}>
        {side}
        {main}
      </ScrollView>
    ) : (
      <>
        {side}
        {main}
      </>
    );
  }
  const region = (part: ReactNode) =>
    scroll ? <ScrollView contentContainerStyle={contentStyle}>{part}</ScrollView> : part;
  return (
    <View testID="split-layout" style={styles.row}>
      <View testID="split-side" style={even ? styles.main : styles.side}>
        {region(side)}
      </View>
      <View testID="split-main" style={styles.main}>
        {region(main)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', gap: 24 },
  side: { flex: 2, minWidth: 0 },
  main: { flex: 3, minWidth: 0 },
});
