import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** "Label : value", the label on 40 parts and the bold value on 60 parts of the width. */
export function LabelRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, styles.text]}>{label}</Text>
      <Text style={styles.text}> : </Text>
      <Text style={[styles.value, styles.text]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4 },
  text: { fontSize: 14 },
  label: { flex: 40 },
  value: { flex: 60, fontWeight: 'bold' },
});
