/*
 * Shows a red line of text while the shared connection state says offline, and nothing otherwise.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { connectionState } from '../../../offline/connectionState';
import { Palette } from '../../../theme/colors';

export const OFFLINE_BANNER =
  'Offline: roll calls are kept on this device and sent when the connection returns.';

/** A line across the home while the backend cannot be reached. */
export const OfflineBanner = observer(function OfflineBanner() {
  // This read subscribes the banner to the state, so it comes and goes without props. With null no
  // view is mounted, and the banner takes no room above the home's cards.
  if (!connectionState.offline) return null;
  return (
    <View testID="offline-banner" accessibilityRole="alert" style={styles.banner}>
      <Text style={styles.text}>{OFFLINE_BANNER}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: { backgroundColor: Palette.redAccent, paddingVertical: 6, paddingHorizontal: 12 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
