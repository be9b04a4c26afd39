import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useAppTheme } from '../../../theme/ThemeClass';
import { FieldError, useContentWidth } from '../../../widgets';

/** "Male" and "Female", each at least 47.5% of the screen wide; "F" lights "Female", "" neither. */
export const GenderSwitch = observer(function GenderSwitch({
  gender,
  onChanged,
  errorText = '',
}: {
  gender: string;
  onChanged: (gender: 'M' | 'F') => void;
  /** Why the choice is refused, shown under it. */
  errorText?: string;
}) {
  const colors = useAppTheme().app;
  const segment = { minWidth: (useContentWidth() * 0.95) / 2 };
  const lit = { checkedColor: colors.onRaisedButton, uncheckedColor: colors.text };
  return (
    <View style={styles.centre}>
      <SegmentedButtons
        // No gender stored lights neither: the form's check then says it is not selected.
        value={gender === '' ? '' : gender === 'F' ? 'F' : 'M'}
        onValueChange={(value) => onChanged(value === 'F' ? 'F' : 'M')}
        theme={{ colors: { secondaryContainer: colors.raisedButton } }}
        buttons={[
          {
            value: 'M',
            label: 'Male',
            icon: 'gender-male',
            style: segment,
            testID: 'male',
            ...lit,
          },
          {
            value: 'F',
            label: 'Female',
            icon: 'gender-female',
            style: segment,
            testID: 'female',
            ...lit,
          },
        ]}
      />
      <FieldError text={errorText} testID="gender-error" />
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
