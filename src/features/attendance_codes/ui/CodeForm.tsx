import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Switch, Text, TextInput } from 'react-native-paper';

import type { AttendanceCodeModel } from '../model/AttendanceCodeModel';
import type { CodeEntry } from '../model/codeEntry';

function entryOf(code: AttendanceCodeModel | null): CodeEntry {
  return code
    ? {
        code: code.code,
        label: code.label,
        weight: String(code.weight),
        countsInTotal: code.countsInTotal,
      }
    : { code: '', label: '', weight: '0', countsInTotal: true };
}

/** Adds a code, or changes the label, weight and counting of `editing` (its letters stay). */
export function CodeForm({
  editing,
  disabled,
  onSave,
  onCancel,
}: {
  editing: AttendanceCodeModel | null;
  disabled: boolean;
  /** Resolves true when the code was stored; the form then starts again empty. */
  onSave: (entry: CodeEntry) => Promise<boolean>;
  onCancel: () => void;
}) {
  const [entry, setEntry] = useState(() => entryOf(editing));
  const change = (fields: Partial<CodeEntry>) => setEntry((now) => ({ ...now, ...fields }));
  const save = async () => {
    if (await onSave(entry)) setEntry(entryOf(null));
  };
  return (
    <View style={styles.form}>
      <Text style={styles.title}>{editing ? `Change ${editing.code}` : 'Add Code'}</Text>
      <View style={styles.line}>
        <TextInput
          mode="outlined"
          label="Code"
          accessibilityLabel="Code"
          value={entry.code}
          disabled={editing !== null}
          autoCapitalize="characters"
          maxLength={3}
          style={styles.code}
          onChangeText={(code) => change({ code })}
        />
        <TextInput
          mode="outlined"
          label="Label"
          accessibilityLabel="Label"
          value={entry.label}
          style={styles.fill}
          onChangeText={(label) => change({ label })}
        />
        <TextInput
          mode="outlined"
          label="Weight"
          accessibilityLabel="Weight"
          value={entry.weight}
          keyboardType="decimal-pad"
          style={styles.weight}
          onChangeText={(weight) => change({ weight })}
        />
      </View>
      <View style={styles.line}>
        <Switch
          value={entry.countsInTotal}
          accessibilityLabel="Counts in total"
          onValueChange={(countsInTotal) => change({ countsInTotal })}
        />
        <Text style={styles.fill}>Counts in total</Text>
        {editing ? (
          <Button disabled={disabled} onPress={onCancel}>
            Cancel
          </Button>
        ) : null}
        <Button mode="contained" disabled={disabled} onPress={() => void save()}>
          Save Code
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8, paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  code: { width: 90 },
  weight: { width: 100 },
  fill: { flex: 1 },
});
