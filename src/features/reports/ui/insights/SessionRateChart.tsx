import { StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { StringExt } from '../../../../extentions';
import { useAppTheme } from '../../../../theme/ThemeClass';
import type { SessionRate } from '../../model/courseInsights';
import { rateSummary } from './rateSummary';

const HEIGHT = 140;
const SPACING = 36;
/** One date label every this many sessions keeps them from running into each other. */
const LABEL_EVERY = 3;

/** One kind's attendance rate per session, oldest first, 0 to 100 %. */
export function SessionRateChart({
  kind,
  rates,
  color,
  testID,
}: {
  kind: string;
  rates: readonly SessionRate[];
  color: string;
  testID: string;
}) {
  const colors = useAppTheme().app;
  const label = rateSummary(kind, rates);
  const axisText = { color: colors.text, fontSize: 10 };
  const data = rates.map((one, index) => ({
    value: Math.round(one.rate * 100) / 100,
    label:
      index % LABEL_EVERY === 0
        ? StringExt.toDateLocal(one.session.attendance_date).slice(0, 5)
        : '',
  }));
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={styles.chart}
    >
      <Text style={[styles.title, { color: colors.text }]}>{kind}</Text>
      {rates.length === 0 ? (
        <Text style={{ color: colors.text }}>No sessions yet</Text>
      ) : (
        <LineChart
          data={data}
          height={HEIGHT}
          spacing={SPACING}
          initialSpacing={12}
          maxValue={100}
          noOfSections={4}
          color={color}
          thickness={2}
          dataPointsColor={color}
          yAxisTextStyle={axisText}
          xAxisLabelTextStyle={axisText}
          yAxisColor={colors.text}
          xAxisColor={colors.text}
          rulesColor={colors.text}
          rulesType="dashed"
          yAxisLabelSuffix="%"
          isAnimated={false}
          animateTogether
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
});
