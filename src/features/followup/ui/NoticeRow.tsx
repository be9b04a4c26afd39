/*
 * Shows one draft notice with its tick, the family's number and the message, which turns into a
 * text field on demand. The draft stays with the parent: ticks and edits go up through the
 * callbacks and come back as a new draft prop. Only whether the field is open is kept here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../../theme/ThemeClass';
import type { NoticeDraft } from '../model/noticeDrafts';
import { TickBox } from './TickBox';

/** One family to tell: tick, name, number ("no number"), and the message, editable in place. */
export function NoticeRow({
  draft,
  onToggle,
  onEdit,
}: {
  /**
   * A null phone disables the tick and shows "no number" in the error colour; the message can
   * still be edited.
   */
  draft: NoticeDraft;
  onToggle: () => void;
  onEdit: (message: string) => void;
}) {
  const colors = useAppTheme().app;
  // Closing the field saves nothing by itself, since every keystroke has already gone through
  // onEdit. For the same reason there is no way to cancel an edit.
  const [editing, setEditing] = useState(false);
  const { student, phone, ticked, message } = draft;
  return (
    <View testID="notice-row" style={styles.row}>
      <TickBox
        checked={ticked}
        disabled={phone === null}
        onPress={onToggle}
        label={`Send to the family of ${student.name}`}
      />
      <View style={styles.fill}>
        <Text style={styles.name}>{student.name}</Text>
        <Text style={phone === null ? { color: colors.error } : undefined}>
          {phone ?? 'no number'}
        </Text>
        {editing ? (
          <TextInput
            mode="outlined"
            multiline
            value={message}
            onChangeText={onEdit}
            accessibilityLabel={`Message to the family of ${student.name}`}
          />
        ) : (
          <Text style={styles.message}>{message}</Text>
        )}
      </View>
      <Button compact onPress={() => setEditing(!editing)}>
        {editing ? 'Done' : 'Edit'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 4 },
  fill: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold' },
  message: { opacity: 0.8 },
});
