/*
 * Offers the two ways of taking the roll as a segmented switch. The chosen way is held by the
 * parent: a press only calls onChange, and the highlight moves when the way prop changes.
 */
import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useContentWidth } from '../../../../widgets/responsive';
import type { RollWay } from '../../model/RollWay';

// Below this a phone's half of the switch cannot hold an icon beside "Mark the exceptions".
const ICONS_MIN_WIDTH = 480;

export function RollWaySwitch({
  way,
  onChange,
}: {
  way: RollWay;
  onChange: (way: RollWay) => void;
}) {
  const withIcons = useContentWidth() >= ICONS_MIN_WIDTH;
  // The buttons report a plain string, so it is narrowed to a RollWay here: 'list' stays 'list',
  // and anything else becomes 'spoken'.
  return (
    <SegmentedButtons
      style={styles.switch}
      value={way}
      onValueChange={(value) => onChange(value === 'list' ? 'list' : 'spoken')}
      buttons={[
        {
          value: 'spoken',
          label: 'Call the roll',
          icon: withIcons ? 'account-voice' : undefined,
          testID: 'way-spoken',
        },
        {
          value: 'list',
          label: 'Mark the exceptions',
          icon: withIcons ? 'format-list-checks' : undefined,
          testID: 'way-list',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  switch: { marginBottom: 8 },
});
