import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import type { StudentInsight } from '../../model/courseInsights';

export const ROW_HEIGHT = 56;
/** Width of each figure column; the heading uses it too. */
export const FIGURE_WIDTH = 72;

const percent = (value: number) => `${value.toFixed(2)}%`;

/** One student: name and roll number, then theory, practical and total; red when under. */
export const StudentInsightRow = memo(function StudentInsightRow({
  insight,
  under,
  threshold,
  onPress,
}: {
  insight: StudentInsight;
  under: boolean;
  threshold: number;
  onPress: (insight: StudentInsight) => void;
}) {
  const colors = useAppTheme().app;
  const { student, theory, practical, total } = insight;
  const tone = (value: number) => ({ color: value < threshold ? colors.error : colors.text });
  const label =
    `${student.name}, ${student.rollNumber}: theory ${percent(theory)}, ` +
    `practical ${percent(practical)}, total ${percent(total)}` +
    (under ? `, below ${threshold}%` : '');
  return (
    <Pressable
      testID="insight-row"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Lists the sessions missed"
      onPress={() => onPress(insight)}
      style={[styles.row, { borderColor: colors.divider }]}
    >
      <View style={styles.who}>
        <Text
          numberOfLines={1}
          style={[styles.name, { color: under ? colors.error : colors.text }]}
        >
          {student.name}
        </Text>
        <Text numberOfLines={1} style={{ color: colors.text }}>
          {student.rollNumber}
        </Text>
      </View>
      <Text style={[styles.figure, tone(theory)]}>{theory.toFixed(2)}</Text>
      <Text style={[styles.figure, tone(practical)]}>{practical.toFixed(2)}</Text>
      <Text testID={under ? 'insight-under' : 'insight-total'} style={[styles.total, tone(total)]}>
        {total.toFixed(2)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  who: { flex: 1, paddingRight: 8 },
  name: { fontSize: 15 },
  figure: { width: FIGURE_WIDTH, textAlign: 'right' },
  total: { width: FIGURE_WIDTH, textAlign: 'right', fontWeight: 'bold' },
});
