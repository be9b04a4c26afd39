/*
 * Draws one student at risk as a pressable block: a name line, then up to three lines on
 * attendance. The figures come ready in the entry and the threshold from the list, so the row
 * computes nothing and leaves the press to its caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/ThemeClass';
import type { AtRiskStudent } from '../model/atRisk';
import { kindText, runText } from './standingTexts';

/** One student at risk: who, the figures with what they can still do, and the run. */
export function AtRiskRow({
  entry,
  threshold,
  onPress,
}: {
  entry: AtRiskStudent;
  threshold: number;
  onPress: () => void;
}) {
  const colors = useAppTheme().app;
  const { student, standing } = entry;
  // A kind without a percentage gets no line, and neither does a run of 0. With theory null,
  // practical at 60 and a run of 2, two lines remain: practical, then the run. Each text also
  // serves as its React key, so the lines must differ from one another.
  const lines = [
    ...(standing.theory.percent === null ? [] : [kindText('Theory', standing.theory, threshold)]),
    ...(standing.practical.percent === null
      ? []
      : [kindText('Practical', standing.practical, threshold)]),
    ...(standing.run > 0 ? [runText(standing.run)] : []),
  ];
  return (
    <Pressable
      testID="at-risk-row"
      accessibilityRole="button"
      accessibilityHint="Opens the student's record"
      onPress={onPress}
      style={[styles.row, { borderColor: colors.divider }]}
    >
      <Text style={[styles.name, { color: colors.error }]}>
        {`${student.name} (${student.rollNumber}), ${student.courseName}`}
      </Text>
      {lines.map((line) => (
        <Text key={line}>{line}</Text>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingHorizontal: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { fontWeight: 'bold' },
});
