/*
 * Lays a label and its value side by side, sharing the row's width two to three, and builds the
 * row's test ID from the label.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';

/** "label : value", the value in bold. */
export function ValueRow({ label, value }: { label: string; value: string | number }) {
  const colors = useAppTheme().app;
  // Depends on the current theme, so it cannot live in the static styles below.
  const text = { color: colors.text };
  return (
    <View testID={`value-${label}`} style={styles.row}>
      <Text style={[styles.label, text]}>{label}</Text>
      <Text style={text}> : </Text>
      <Text style={[styles.value, text]}>{String(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { flex: 2 },
  value: { flex: 3, fontWeight: 'bold' },
});
