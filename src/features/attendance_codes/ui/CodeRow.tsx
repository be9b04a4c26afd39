/*
 * Draws one attendance code as a row: its letters, its label over a line about weight and
 * counting, and its buttons. The row keeps no state and changes nothing itself; each press goes to
 * a callback, and the parent says whether the row is first, last or disabled.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { AttendanceCodeModel } from '../model/AttendanceCodeModel';
import { ABSENT_CODE } from '../model/defaultCodes';

/** "Weight 0.5, counted in the total" */
export function codeRule(code: AttendanceCodeModel): string {
  // A code of weight 0 that doesn't count gives "Weight 0, not counted in the total".
  return `Weight ${code.weight}, ${code.countsInTotal ? 'counted in the total' : 'not counted in the total'}`;
}

/** One code with its buttons: up, down, change, and delete for every code but "A". */
export function CodeRow({
  code,
  first,
  last,
  disabled,
  onMove,
  onEdit,
  onDelete,
}: {
  code: AttendanceCodeModel;
  /**
   * Disables "up", as there is no row above to change places with; `last` does the same for
   * "down".
   */
  first: boolean;
  last: boolean;
  disabled: boolean;
  /**
   * -1 moves the code towards the start of the list, 1 towards the end.
   */
  onMove: (step: -1 | 1) => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Makes the button labels unique across rows, as in "Change E Excused"; the screen's tests find
  // the buttons by them.
  const name = `${code.code} ${code.label}`;
  // For "A" an empty view takes the place of the delete button, so its other buttons don't slide
  // to the row's edge.
  return (
    <View testID="code-row" style={styles.row}>
      <Text style={styles.letters}>{code.code}</Text>
      <View style={styles.text}>
        <Text style={styles.label}>{code.label}</Text>
        <Text style={styles.rule}>{codeRule(code)}</Text>
      </View>
      <IconButton
        icon="arrow-up"
        accessibilityLabel={`Move ${name} up`}
        disabled={disabled || first}
        onPress={() => onMove(-1)}
      />
      <IconButton
        icon="arrow-down"
        accessibilityLabel={`Move ${name} down`}
        disabled={disabled || last}
        onPress={() => onMove(1)}
      />
      <IconButton
        icon="pencil"
        accessibilityLabel={`Change ${name}`}
        disabled={disabled}
        onPress={onEdit}
      />
      {code.code === ABSENT_CODE ? (
        <View style={styles.placeholder} />
      ) : (
        <IconButton
          icon="delete"
          accessibilityLabel={`Delete ${name}`}
          disabled={disabled}
          onPress={onDelete}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  letters: { width: 44, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  text: { flex: 1 },
  label: { fontSize: 16 },
  rule: { fontSize: 13, opacity: 0.8 },
  placeholder: { width: 48 },
});
