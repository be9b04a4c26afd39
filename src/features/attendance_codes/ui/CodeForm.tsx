/*
 * Holds the entry being typed for one attendance code and hands it to the parent to be checked and
 * stored. The parent's answer comes back two ways: `onSave` resolves to whether the code was
 * stored, and `message` carries any complaint, which `CODE_MESSAGES` places under the field it
 * concerns. The same form serves for adding and for editing, depending on `editing`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { FormMessages, PlainTextField } from '../../../widgets';
import { CODE_TAKEN } from '../controller/AttendanceCodesEditor';
import type { AttendanceCodeModel } from '../model/AttendanceCodeModel';
import {
  CODE_LETTERS_MESSAGE,
  LABEL_MAX,
  LABEL_MESSAGE,
  WEIGHT_MESSAGE,
  type CodeEntry,
} from '../model/codeEntry';

/** The form's checks and the backend's refusal of taken letters, each under its field. */
export const CODE_MESSAGES = new FormMessages<'code' | 'label' | 'weight'>({
  [CODE_LETTERS_MESSAGE]: 'code',
  [CODE_TAKEN]: 'code',
  [LABEL_MESSAGE]: 'label',
  [WEIGHT_MESSAGE]: 'weight',
});

/**
 * Turns a stored code into form values, or null into a blank entry with weight "0" that counts in
 * the total. The weight is kept as text, so 0.5 becomes "0.5" and a half-typed number such as "0."
 * can stand in the field.
 */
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
  message,
  onSave,
  onCancel,
}: {
  /**
   * Null when adding. Read into the fields only on mount, so the parent must give the form a new
   * key to switch codes.
   */
  editing: AttendanceCodeModel | null;
  /**
   * Blocks saving and cancelling, but the fields can still be typed in.
   */
  disabled: boolean;
  /** The last complaint of the codes screen; the ones about this form's fields show under them. */
  message: string;
  /** Resolves true when the code was stored; the form then starts again empty. */
  onSave: (entry: CodeEntry) => Promise<boolean>;
  onCancel: () => void;
}) {
  const [entry, setEntry] = useState(() => entryOf(editing));
  // Merges into the latest entry, not the one last drawn, so two changes made before a redraw
  // don't undo each other.
  const change = (fields: Partial<CodeEntry>) => setEntry((now) => ({ ...now, ...fields }));
  const save = async () => {
    // On false the entry is left as typed, so the user can correct it and save again.
    if (await onSave(entry)) setEntry(entryOf(null));
  };
  // Enter reaches this even while the save button is disabled, so the flag has to be checked here
  // as well.
  const submit = () => {
    if (!disabled) void save();
  };
  // The letters are locked while a code is edited, and "Cancel" is drawn only then. The decimal
  // keyboard is a convenience, not a check: other text, such as "half", can still arrive and is
  // refused on saving.
  return (
    <View style={styles.form}>
      <Text style={styles.title}>{editing ? `Change ${editing.code}` : 'Add Code'}</Text>
      <View style={styles.line}>
        <PlainTextField
          label="Code"
          value={entry.code}
          disabled={editing !== null}
          autoCapitalize="characters"
          maxLength={3}
          style={styles.code}
          onChangeText={(code) => change({ code })}
          onSubmit={submit}
          errorText={CODE_MESSAGES.under(message, 'code')}
          testID="code-field"
        />
        <PlainTextField
          label="Label"
          value={entry.label}
          maxLength={LABEL_MAX}
          style={styles.fill}
          onChangeText={(label) => change({ label })}
          onSubmit={submit}
          errorText={CODE_MESSAGES.under(message, 'label')}
          testID="code-label-field"
        />
        <PlainTextField
          label="Weight"
          value={entry.weight}
          keyboardType="decimal-pad"
          style={styles.weight}
          onChangeText={(weight) => change({ weight })}
          onSubmit={submit}
          errorText={CODE_MESSAGES.under(message, 'weight')}
          testID="code-weight-field"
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
