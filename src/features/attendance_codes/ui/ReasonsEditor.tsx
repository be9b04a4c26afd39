/*
 * Shows the reasons as removable chips above a field for a new one. The list belongs to the parent
 * and comes back through `reasons` after a change; only the text being typed is kept here. Adding
 * and removing go out through the two callbacks.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';

import { PlainTextField } from '../../../widgets';
import { REASON_MAX } from '../model/codeEntry';

/** The reasons a mark may be given, in order: remove one, or add one at the end. */
export function ReasonsEditor({
  reasons,
  disabled,
  errorText,
  onAdd,
  onRemove,
}: {
  /**
   * Each text is also its chip's key, so the list must not hold the same reason twice.
   */
  reasons: readonly string[];
  disabled: boolean;
  /** What is wrong with the typed reason, shown under it. */
  errorText: string;
  /**
   * Resolves true when the reason was taken, false when it was refused.
   */
  onAdd: (reason: string) => Promise<boolean>;
  onRemove: (reason: string) => void;
}) {
  const [reason, setReason] = useState('');
  const add = async () => {
    // Clears the field only after a success; a refused reason stays, with its complaint under it,
    // to be corrected.
    if (await onAdd(reason)) setReason('');
  };
  // Enter in the field and the button both run `add`. A chip's close button is labelled with its
  // reason, such as "Remove Family", which tells the chips apart for screen readers.
  return (
    <View style={styles.editor}>
      <Text style={styles.title}>Reasons</Text>
      <View style={styles.chips}>
        {reasons.map((one) => (
          <Chip
            key={one}
            disabled={disabled}
            onClose={() => onRemove(one)}
            closeIconAccessibilityLabel={`Remove ${one}`}
          >
            {one}
          </Chip>
        ))}
      </View>
      <View style={styles.line}>
        <PlainTextField
          label="New reason"
          value={reason}
          maxLength={REASON_MAX}
          style={styles.fill}
          onChangeText={setReason}
          onSubmit={() => void add()}
          errorText={errorText}
          testID="reason-field"
        />
        <Button mode="contained" disabled={disabled} onPress={() => void add()}>
          Add Reason
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { gap: 8, paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
});
