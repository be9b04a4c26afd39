import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Switch, Text } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import type { AttendanceModel } from '../../model/AttendanceModel';
import { ABSENT_CODE } from '../../model/RollMark';
import { MarkMenuTarget } from './codes/MarkMenuTarget';
import { COPIED_ROW, ROW_HEIGHT, RollColors } from './rollLook';

const ARROW_WIDTH = 24;

export interface StudentListItemProps {
  /** The row's number from 0; shown plus one at the end. */
  number: number;
  entry: AttendanceModel;
  /** Where the entry sits in the roll; the switch marks that position. */
  position: number;
  textColor: string;
  isCurrent: boolean;
  onChanged: (position: number, isAbsent: boolean) => void;
  /** Opens the reason and note of the row's mark (long press, right-click). */
  onMarkMenu?: (position: number) => void;
}

/** The row's switch, drawn again only when its own value changes, not when the cursor moves. */
const AbsentSwitch = memo(function AbsentSwitch({
  name,
  value,
  position,
  onChanged,
}: {
  name: string;
  value: boolean;
  position: number;
  onChanged: StudentListItemProps['onChanged'];
}) {
  return (
    <Switch
      accessibilityLabel={`Absent: ${name}`}
      value={value}
      onValueChange={(isAbsent) => onChanged(position, isAbsent)}
      color={RollColors.absent}
    />
  );
});

/**
 * One roll row: arrow on the current row, the absent switch, roll number, name and row number.
 * Memoised: a mark replaces one entry, so only that row (and the cursor's rows) draw again.
 */
export const StudentListItem = memo(function StudentListItem({
  number,
  entry,
  position,
  textColor,
  isCurrent,
  onChanged,
  onMarkMenu,
}: StudentListItemProps) {
  const text = { color: textColor };
  const other = entry.code !== null && entry.code !== ABSENT_CODE;
  const names = (
    <>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.roll, text]}>
        {entry.rollNumber}
      </Text>
      <Text numberOfLines={1} style={[styles.name, text]}>
        {entry.name}
      </Text>
      {other || entry.reason !== '' ? (
        <Text testID={`roll-mark-${entry.id}`} numberOfLines={1} style={[styles.code, text]}>
          {[other ? entry.code : '', entry.reason].filter((part) => part !== '').join(' · ')}
        </Text>
      ) : null}
    </>
  );
  return (
    <View
      testID={`roll-row-${entry.id}`}
      accessibilityState={{ selected: isCurrent }}
      style={[styles.row, entry.copied ? styles.copied : null, isCurrent ? styles.current : null]}
    >
      <View style={styles.arrow}>
        {isCurrent ? <Icon source="arrow-right" size={20} color={textColor} /> : null}
      </View>
      <AbsentSwitch
        name={entry.name}
        value={entry.isAbsent}
        position={position}
        onChanged={onChanged}
      />
      {onMarkMenu ? (
        <MarkMenuTarget label="Reason and note" onOpen={() => onMarkMenu(position)}>
          {names}
        </MarkMenuTarget>
      ) : (
        names
      )}
      <Text numberOfLines={1} style={[styles.number, text]}>
        {number + 1}
      </Text>
    </View>
  );
});

/** The column titles above the roll, and a divider. */
export function RollHeader() {
  const colors = useAppTheme().app;
  const text = { color: colors.text };
  return (
    <View>
      <View style={styles.header}>
        <Text style={[styles.absentTitle, text]}>Absent?</Text>
        <Text style={[styles.roll, styles.bold, text]}>Roll#</Text>
        <Text style={[styles.name, styles.bold, text]}>Name</Text>
        <Text style={[styles.number, styles.bold, text]}>#</Text>
      </View>
      <Divider style={{ backgroundColor: colors.divider }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  current: { backgroundColor: RollColors.currentRow },
  copied: { backgroundColor: COPIED_ROW },
  arrow: { width: ARROW_WIDTH, alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 4 },
  // The arrow's gap and the switch together.
  absentTitle: { width: ARROW_WIDTH + 52, fontWeight: 'bold' },
  roll: { flex: 1.2, paddingHorizontal: 4 },
  name: { flex: 4, paddingHorizontal: 4 },
  number: { width: 44, textAlign: 'right' },
  code: { maxWidth: 110, paddingHorizontal: 4, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
});
