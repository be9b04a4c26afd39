/*
 * Draws a check box whose ticked state belongs to the caller: a press only calls back, so the
 * glyph changes when the caller renders again with a new value. While disabled, presses are not
 * reported and the glyph takes the disabled field-border colour.
 */
import { Pressable, StyleSheet } from 'react-native';

import { DecorativeIcon } from '../../../theme/DecorativeIcon';
import { useAppTheme } from '../../../theme/ThemeClass';

/** A box to tick, named for screen readers with its state; the glyph itself stays hidden. */
export function TickBox({
  checked,
  disabled,
  label,
  onPress,
}: {
  checked: boolean;
  disabled: boolean;
  label: string;
  onPress: () => void;
}) {
  const colors = useAppTheme().app;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.box}
    >
      <DecorativeIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        color={disabled ? colors.fieldBorderDisabled : colors.iconButton}
        size={24}
        direction="ltr"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 8 },
});
