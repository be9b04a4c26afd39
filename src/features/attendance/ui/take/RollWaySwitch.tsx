import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { RollWay } from '../../model/RollWay';

export function RollWaySwitch({
  way,
  onChange,
}: {
  way: RollWay;
  onChange: (way: RollWay) => void;
}) {
  return (
    <SegmentedButtons
      style={styles.switch}
      value={way}
      onValueChange={(value) => onChange(value === 'list' ? 'list' : 'spoken')}
      buttons={[
        { value: 'spoken', label: 'Call the roll', icon: 'account-voice', testID: 'way-spoken' },
        {
          value: 'list',
          label: 'Mark the exceptions',
          icon: 'format-list-checks',
          testID: 'way-list',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  switch: { marginBottom: 8 },
});
