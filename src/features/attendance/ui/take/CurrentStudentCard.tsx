import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import { getElevatedButton, OutlinedCard, useContentWidth } from '../../../../widgets';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { ABSENT_CODE } from '../../model/RollMark';
import { OtherCodesRow } from './codes/OtherCodesRow';
import { IconLabel } from './IconLabel';
import { RollColors } from './rollLook';

const MIN_DIAMETER = 92;
// Beside the roll on a wide window, two circles share about half the column.
const MAX_DIAMETER = 150;

function MarkButton({
  label,
  count,
  color,
  diameter,
  onPress,
}: {
  label: string;
  count: number;
  color: string;
  diameter: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      // Named by what it shows: the mark and its count.
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.mark,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: color },
      ]}
    >
      <Text style={styles.markLabel}>{label}</Text>
      <Text style={styles.markCount}>{`count: ${count}`}</Text>
    </Pressable>
  );
}

export interface CurrentStudentCardProps {
  controller: TakeAttendanceController;
  onMark: (isAbsent: boolean) => void;
  /** Marks the current student with another code of the institute and moves on. */
  onMarkCode?: (code: string) => void;
}

/** The student being called, the two marking buttons, progress, "Save" and the speaker. */
export const CurrentStudentCard = observer(function CurrentStudentCard({
  controller,
  onMark,
  onMarkCode,
}: CurrentStudentCardProps) {
  const colors = useAppTheme().app;
  const width = useContentWidth();
  const diameter = Math.min(Math.max(width * 0.3, MIN_DIAMETER), MAX_DIAMETER);
  const total = controller.attendanceList.length;
  const current = controller.attendanceList[controller.currentIndex];
  const absent = controller.codeCounts.get(ABSENT_CODE) ?? 0;
  const text = { color: colors.text };
  if (!current) return null;

  return (
    <OutlinedCard style={styles.card}>
      <Card.Content>
        <Text style={[styles.centre, text]} variant="labelMedium">
          Current Student
        </Text>
        <Text testID="current-student" style={[styles.centre, styles.current, text]}>
          {`#${current.rollNumber}: ${current.name}`}
        </Text>
        <View style={styles.marks}>
          <MarkButton
            label="Absent"
            count={absent}
            color={RollColors.absent}
            diameter={diameter}
            onPress={() => onMark(true)}
          />
          <MarkButton
            label="Present"
            count={total - controller.absentCount}
            color={RollColors.present}
            diameter={diameter}
            onPress={() => onMark(false)}
          />
        </View>
        {onMarkCode ? <OtherCodesRow controller={controller} onMark={onMarkCode} /> : null}
        <View style={styles.bottom}>
          <View>
            <Text style={text}>Progress:</Text>
            <Text
              testID="roll-progress"
              style={text}
            >{`${controller.currentIndex + 1} / ${total}`}</Text>
          </View>
          {getElevatedButton(() => controller.confirmSave(), {
            child: <IconLabel icon="content-save" label="Save" />,
            width: 120,
          })}
          <IconButton
            icon={controller.isMuted ? 'volume-off' : 'volume-high'}
            accessibilityLabel={controller.isMuted ? 'Unmute names' : 'Mute names'}
            iconColor={colors.iconButton}
            onPress={() => controller.setMuted(!controller.isMuted)}
          />
        </View>
      </Card.Content>
    </OutlinedCard>
  );
});

const styles = StyleSheet.create({
  card: { marginTop: 8 },
  centre: { textAlign: 'center' },
  current: { fontSize: 20, fontWeight: 'bold', marginVertical: 4 },
  marks: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 8 },
  mark: { alignItems: 'center', justifyContent: 'center' },
  markLabel: { color: RollColors.onMark, fontSize: 18, fontWeight: 'bold' },
  markCount: { color: RollColors.onMark },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
