import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';

import { getElevatedButton, spaceV, StatusText, type StatusKind } from '../../../../widgets';
import { useAppTheme } from '../../../../theme/ThemeClass';

/** One text line of a busy or done view; `size` is the font size. */
export interface InfoLine {
  text: string;
  size?: number;
}

/** A thin indeterminate progress bar across the middle of the screen. */
export function ProgressLine() {
  const colors = useAppTheme().app;
  return (
    <View style={styles.middle}>
      <ProgressBar
        testID="progress-line"
        indeterminate
        color={colors.progress}
        style={{ backgroundColor: colors.progressTrack }}
      />
    </View>
  );
}

function Lines({
  heading,
  kind,
  lines,
}: {
  heading: string;
  kind: StatusKind;
  lines: readonly InfoLine[];
}) {
  return (
    <>
      <StatusText kind={kind} testID={`status-${kind}`}>
        {heading}
      </StatusText>
      {lines.map((line, index) => (
        <Text key={index} style={line.size ? { fontSize: line.size } : undefined}>
          {line.text}
        </Text>
      ))}
    </>
  );
}

/** Work under way on one record: what is happening, the record, and a spinner. */
export function BusyView({ heading, lines }: { heading: string; lines: readonly InfoLine[] }) {
  const colors = useAppTheme().app;
  return (
    <View style={styles.middle}>
      <View style={styles.block}>
        <Lines heading={heading} kind="info" lines={lines} />
        {spaceV()}
        <ActivityIndicator testID="busy-indicator" color={colors.progress} />
      </View>
    </View>
  );
}

/** Work done on one record, with a "Close" button. */
export function DoneView({
  heading,
  lines,
  onClose,
}: {
  heading: string;
  lines: readonly InfoLine[];
  onClose: () => void;
}) {
  return (
    <View style={styles.middle}>
      <View style={styles.block}>
        <Lines heading={heading} kind="success" lines={lines} />
        {spaceV()}
        {getElevatedButton(onClose, { title: 'Close', width: 250 })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  block: { alignSelf: 'center', alignItems: 'flex-start', gap: 4 },
});
