/*
 * Draws the attendance rates of one kind of session as a line chart fitted to the width of its
 * column. The first render only measures: `onLayout` stores the width, and the next render
 * computes the spacing and draws. The text summary of the same rates serves as the spoken label,
 * so it is present even before the chart is.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { StringExt } from '../../../../extentions';
import { useAppTheme } from '../../../../theme/ThemeClass';
import type { SessionRate } from '../../model/courseInsights';
import { chartLayout, INITIAL_SPACING, Y_AXIS_WIDTH } from './chartLayout';
import { rateSummary } from './rateSummary';

const HEIGHT = 140;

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
  // The chart takes the width of its column, known once it is laid out.
  const [width, setWidth] = useState(0);
  const label = rateSummary(kind, rates);
  const axisText = { color: colors.text, fontSize: 10 };
  // Also runs with width 0 on the first render; its result isn't drawn then, as the chart is held
  // back until the width is known.
  const layout = chartLayout(width, rates.length);
  // Rates are rounded to two decimals, so 66.6667 becomes 66.67. Dates are printed at every
  // `labelEvery`-th point to keep them from overlapping: with 3, points 0, 3 and 6 get the first
  // five characters of their date and the rest an empty label.
  const data = rates.map((one, index) => ({
    value: Math.round(one.rate * 100) / 100,
    label:
      index % layout.labelEvery === 0
        ? StringExt.toDateLocal(one.session.attendance_date).slice(0, 5)
        : '',
  }));
  // `accessible` joins the title and chart into one element, so a screen reader speaks the summary
  // instead of going through the axis texts. The width is measured on this outer view, which is
  // there whether or not a chart is drawn, and is updated when the column changes size.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={styles.chart}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Text style={[styles.title, { color: colors.text }]}>{kind}</Text>
      {rates.length === 0 ? (
        <Text style={{ color: colors.text }}>No sessions yet</Text>
      ) : width === 0 ? null : (
        <LineChart
          data={data}
          height={HEIGHT}
          width={layout.plotWidth + INITIAL_SPACING * 2}
          spacing={layout.spacing}
          initialSpacing={INITIAL_SPACING}
          endSpacing={INITIAL_SPACING}
          disableScroll
          yAxisLabelWidth={Y_AXIS_WIDTH}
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
