/*
 * Draws one pressable row of a student table and hands its whole insight back through onPress. The
 * marks computed from the insight and the threshold decide both what is coloured as an error and
 * what a screen reader hears, so the two agree. It is memoised, so it renders again only when a
 * prop or the theme changes; a caller passing a new onPress each time loses that.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import { marksOf, type StudentInsight } from '../../model/courseInsights';

/**
 * The row style fixes this height, and the one-line name and roll number keep long text from
 * needing more.
 */
export const ROW_HEIGHT = 56;
/** Width of each figure column; the heading uses it too. */
export const FIGURE_WIDTH = 72;

/**
 * Used for the spoken label; the visible figures carry no percent sign.
 */
const percent = (value: number) => `${value.toFixed(2)}%`;

/** One student: name and roll number, then the three figures; counted ones red when under. */
export const StudentInsightRow = memo(function StudentInsightRow({
  insight,
  threshold,
  onPress,
}: {
  insight: StudentInsight;
  threshold: number;
  onPress: (insight: StudentInsight) => void;
}) {
  const colors = useAppTheme().app;
  const { student, theory, practical, total } = insight;
  const marks = marksOf(insight, threshold);
  const under = marks.flagged;
  const tone = (red: boolean) => ({ color: red ? colors.error : colors.text });
  // Colour alone would not reach a screen reader, so a flagged row says it in words: a threshold
  // of 75 adds ", below 75%".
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
      <Text style={[styles.figure, tone(marks.theory)]}>{theory.toFixed(2)}</Text>
      <Text style={[styles.figure, tone(marks.practical)]}>{practical.toFixed(2)}</Text>
      <Text
        testID={under ? 'insight-under' : 'insight-total'}
        style={[styles.total, tone(marks.total)]}
      >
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
