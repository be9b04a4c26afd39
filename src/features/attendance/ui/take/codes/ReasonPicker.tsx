/*
 * Draws chips for the codes and the reasons above a note field, and holds the three values as one
 * choice. Each edit copies that choice with one field replaced and sends the copy both to the
 * state and to the caller, so the two never differ after an edit.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

export interface ReasonChoice {
  code: string;
  /**
   * An empty string stands for no reason chosen.
   */
  reason: string;
  note: string;
}

/**
 * The mark's code, one of the administrator's reasons (a second tap lets it go) and a free note.
 */
export function ReasonPicker({
  codes,
  reasons,
  initial,
  onChange,
}: {
  codes: readonly { code: string; label: string }[];
  /**
   * With 'Sick' listed and 'Travel' stored, both chips show; after a tap on either one, 'Travel'
   * is no longer the choice and its chip goes.
   */
  reasons: readonly string[];
  /**
   * Read at the first render only; a later change of this prop does not reset the form.
   */
  initial: ReasonChoice;
  onChange: (choice: ReasonChoice) => void;
}) {
  const [choice, setChoice] = useState(initial);
  const change = (next: ReasonChoice) => {
    setChoice(next);
    onChange(next);
  };
  // A reason stored before the list changed stays on offer.
  const offered =
    reasons.includes(choice.reason) || choice.reason === '' ? reasons : [...reasons, choice.reason];
  return (
    <View style={styles.picker}>
      <View style={styles.chips}>
        {codes.map(({ code, label }) => (
          <Chip
            key={code}
            mode="outlined"
            selected={choice.code === code}
            showSelectedCheck
            accessibilityLabel={`Mark ${label}`}
            onPress={() => change({ ...choice, code })}
          >
            {label}
          </Chip>
        ))}
      </View>
      <View style={styles.chips}>
        {offered.map((reason) => (
          <Chip
            key={reason}
            selected={choice.reason === reason}
            showSelectedCheck
            accessibilityLabel={`Reason ${reason}`}
            onPress={() => change({ ...choice, reason: choice.reason === reason ? '' : reason })}
          >
            {reason}
          </Chip>
        ))}
      </View>
      <TextInput
        mode="outlined"
        label="Note"
        accessibilityLabel="Note"
        value={choice.note}
        maxLength={500}
        onChangeText={(note) => change({ ...choice, note })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
