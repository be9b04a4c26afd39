/*
 * Shows one student's reason and note in a dialog and writes the answer to the roll through the
 * controller. The form holds its own state for drawing and reports each change upwards; askReason
 * keeps the latest pair in a local variable and reads it once the dialog has closed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text, TextInput } from 'react-native-paper';

import { showDialog } from '../../../../core/dialogs';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { ABSENT_CODE } from '../../model/RollMark';

interface Picked {
  reason: string;
  note: string;
}

interface ReasonFormProps {
  /**
   * Each reason serves as list key, label and value at once, so the texts must differ from one
   * another.
   */
  reasons: readonly string[];
  initial: Picked;
  onChange: (picked: Picked) => void;
}

function ReasonForm({ reasons, initial, onChange }: ReasonFormProps) {
  const [reason, setReason] = useState(initial.reason);
  const [note, setNote] = useState(initial.note);
  return (
    <View>
      <RadioButton.Group
        value={reason}
        onValueChange={(value) => {
          setReason(value);
          // The state set above only shows at the next render, so the new value is passed on
          // directly, with the note of this render beside it.
          onChange({ reason: value, note });
        }}
      >
        {reasons.map((one) => (
          <RadioButton.Item key={one} label={one} value={one} style={styles.item} />
        ))}
      </RadioButton.Group>
      <TextInput
        mode="outlined"
        dense
        label="Note"
        value={note}
        onChangeText={(value) => {
          setNote(value);
          onChange({ reason, note: value });
        }}
        testID="reason-note"
      />
    </View>
  );
}

/**
 * Asks the reason and note of a student's mark; a present student is marked absent first, since
 * only a mark carries a reason.
 */
export async function askReason(
  controller: TakeAttendanceController,
  index: number,
  reasons: readonly string[],
): Promise<void> {
  const entry = controller.attendanceList[index];
  // An index outside the roll opens no dialog.
  if (entry === undefined) return;
  if (entry.code === null) controller.setMarkAt(index, ABSENT_CODE);
  let picked: Picked = { reason: entry.reason, note: entry.note };
  const choice = await showDialog({
    title: `Reason: ${entry.name}`,
    content: (
      <View>
        <Text>{`#${entry.rollNumber}`}</Text>
        <ReasonForm reasons={reasons} initial={picked} onChange={(changed) => (picked = changed)} />
      </View>
    ),
    actions: [
      { label: 'Cancel', value: 'cancel' as const },
      { label: 'Keep', value: 'keep' as const },
    ],
  });
  // Any other answer leaves the stored reason and note untouched.
  if (choice === 'keep') controller.setReasonAt(index, picked.reason, picked.note);
}

const styles = StyleSheet.create({
  item: { paddingVertical: 0 },
});
