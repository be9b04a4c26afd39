import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import { getElevatedButton, OutlinedCard, useContentWidth } from '../../../../widgets';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import { ABSENT_CODE } from '../../model/RollMark';
import { OtherCodesRow } from './codes/OtherCodesRow';
import { IconLabel } from './IconLabel';
import { RollColors } from './rollLook';
import { useCodeCount, useCurrentEntry, useHasCurrent, useRollSize } from './useRollDerived';

const MIN_DIAMETER = 92;
// Beside the roll on a wide window, two circles share about half the column.
const MAX_DIAMETER = 150;

/** Drawn again only when its own count changes: a tap on Present leaves Absent as it was. */
const MarkButton = memo(function MarkButton({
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
});

export interface CurrentStudentCardProps {
  controller: TakeAttendanceController;
  /** Marks the current student with a code; null is present. */
  onMark: (code: string | null) => void;
}

// The card is split so that a mark draws again only the texts it changes: the name, the counts
// and the progress; the card, its buttons and the speaker stay as they are.

const CurrentName = observer(function CurrentName({
  controller,
}: {
  controller: TakeAttendanceController;
}) {
  const colors = useAppTheme().app;
  const current = useCurrentEntry(controller);
  return (
    <Text testID="current-student" style={[styles.centre, styles.current, { color: colors.text }]}>
      {current ? `#${current.rollNumber}: ${current.name}` : ''}
    </Text>
  );
});

const MarkButtons = observer(function MarkButtons({ controller, onMark }: CurrentStudentCardProps) {
  const width = useContentWidth();
  const diameter = Math.min(Math.max(width * 0.3, MIN_DIAMETER), MAX_DIAMETER);
  const total = useRollSize(controller);
  // Absent counts only "A"; present is everyone without a mark.
  const absent = useCodeCount(controller, ABSENT_CODE);
  const marked = controller.absentCount;
  const markAbsent = useCallback(() => onMark(ABSENT_CODE), [onMark]);
  const markPresent = useCallback(() => onMark(null), [onMark]);
  return (
    <View style={styles.marks}>
      <MarkButton
        label="Absent"
        count={absent}
        color={RollColors.absent}
        diameter={diameter}
        onPress={markAbsent}
      />
      <MarkButton
        label="Present"
        count={total - marked}
        color={RollColors.present}
        diameter={diameter}
        onPress={markPresent}
      />
    </View>
  );
});

const Progress = observer(function Progress({
  controller,
}: {
  controller: TakeAttendanceController;
}) {
  const colors = useAppTheme().app;
  const total = useRollSize(controller);
  return (
    <View>
      <Text style={{ color: colors.text }}>Progress:</Text>
      <Text testID="roll-progress" style={{ color: colors.text }}>
        {`${controller.currentIndex + 1} / ${total}`}
      </Text>
    </View>
  );
});

const Speaker = observer(function Speaker({
  controller,
}: {
  controller: TakeAttendanceController;
}) {
  const colors = useAppTheme().app;
  return (
    <IconButton
      icon={controller.isMuted ? 'volume-off' : 'volume-high'}
      accessibilityLabel={controller.isMuted ? 'Unmute names' : 'Mute names'}
      iconColor={colors.iconButton}
      onPress={() => controller.setMuted(!controller.isMuted)}
    />
  );
});

/** The student being called, the marking buttons, progress, "Save" and the speaker. */
export const CurrentStudentCard = observer(function CurrentStudentCard({
  controller,
  onMark,
}: CurrentStudentCardProps) {
  const colors = useAppTheme().app;
  if (!useHasCurrent(controller)) return null;

  return (
    <OutlinedCard style={styles.card}>
      <Card.Content>
        <Text style={[styles.centre, { color: colors.text }]} variant="labelMedium">
          Current Student
        </Text>
        <CurrentName controller={controller} />
        <MarkButtons controller={controller} onMark={onMark} />
        <OtherCodesRow controller={controller} onMark={onMark} />
        <View style={styles.bottom}>
          <Progress controller={controller} />
          {getElevatedButton(() => controller.confirmSave(), {
            child: <IconLabel icon="content-save" label="Save" />,
            width: 120,
          })}
          <Speaker controller={controller} />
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
