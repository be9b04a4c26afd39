import { observer } from 'mobx-react-lite';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { COPIED_ROW, markColor, ROW_HEIGHT, RollColors } from './rollLook';
import { useRollEntry } from './useRollDerived';

// In the browser a press does not take the focus to the row: the search keeps it (and the phone's
// keyboard stays up for the next name), and the list is not drawn again for a focused row. The keys
// still reach every row.
const keepFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() }
    : {};

export interface ExceptionRowProps {
  controller: TakeAttendanceController;
  index: number;
  textColor: string;
  /** The words of a code ("Late"); the code itself when the institute has no label for it. */
  labelOf: (code: string) => string;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
}

/**
 * One student of the list mode: roll number, name and mark. Drawn again only when its own entry
 * is replaced, so a tap costs the same in a class of 30 as in one of 3,000.
 */
export const ExceptionRow = observer(function ExceptionRow({
  controller,
  index,
  textColor,
  labelOf,
  onTap,
  onLongPress,
}: ExceptionRowProps) {
  const { entry } = useRollEntry(controller, index);
  if (!entry) return null;
  const mark = entry.code === null ? 'Present' : labelOf(entry.code);
  const text = { color: textColor };
  return (
    <Pressable
      testID={`exception-row-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`${entry.name}: ${mark}`}
      accessibilityHint="Tap for the next mark, long press for the reason"
      onPress={() => onTap(index)}
      onLongPress={() => onLongPress(index)}
      {...keepFocus}
      style={[styles.row, entry.copied ? styles.copied : null]}
    >
      <Text numberOfLines={1} style={[styles.roll, text]}>
        {entry.rollNumber}
      </Text>
      <View style={styles.name}>
        <Text numberOfLines={1} style={text}>
          {entry.name}
        </Text>
        {entry.reason !== '' || entry.copied ? (
          <Text numberOfLines={1} style={[styles.detail, text]}>
            {[entry.copied ? 'copied' : '', entry.reason].filter(Boolean).join(' · ')}
          </Text>
        ) : null}
      </View>
      {entry.code === null ? (
        <Text style={[styles.present, text]}>Present</Text>
      ) : (
        <View style={[styles.badge, { backgroundColor: markColor(entry.code) }]}>
          <Text numberOfLines={1} style={styles.badgeText}>
            {mark}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  copied: { backgroundColor: COPIED_ROW },
  roll: { width: 72 },
  name: { flex: 1 },
  detail: { fontSize: 11, opacity: 0.75 },
  present: { width: 84, textAlign: 'center', opacity: 0.6 },
  badge: { width: 84, borderRadius: 12, paddingVertical: 3, alignItems: 'center' },
  badgeText: { color: RollColors.onMark, fontWeight: 'bold' },
});
