import { StyleSheet, Text } from 'react-native';

import { Palette } from '../../../theme/colors';
import { FontFamily } from '../../../theme/fonts';

/** A message in red accent at size 14; nothing when empty. */
export function ErrorMessage({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Text testID="error-message" style={styles.message}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: {
    color: Palette.redAccent,
    fontSize: 14,
    fontFamily: FontFamily.text,
    textAlign: 'center',
    marginVertical: 8,
  },
});
