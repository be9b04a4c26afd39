/*
 * Lays an icon and a one-line label side by side, both in the theme's onRaisedButton colour so
 * that they match inside a raised button; the save button of the exceptions list uses it as its
 * child.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';

/** An icon and a label, for the inside of a raised button. */
export function IconLabel({ icon, label }: { icon: string; label: string }) {
  const colors = useAppTheme().app;
  return (
    <View style={styles.row}>
      <Icon source={icon} size={20} color={colors.onRaisedButton} />
      <Text numberOfLines={1} style={[styles.label, { color: colors.onRaisedButton }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The gap sets the space between icon and text, so neither child needs a margin of its own.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 15 },
});
