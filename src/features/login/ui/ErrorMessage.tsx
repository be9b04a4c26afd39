/*
 * Draws one centred line of accent-coloured text for the sign-in forms, or takes no space at all
 * when there is nothing to say.
 */
import { StyleSheet, Text } from 'react-native';

import { FontFamily } from '../../../theme/fonts';
import { useAppTheme } from '../../../theme/ThemeClass';

/** A message in red accent at size 14; nothing when empty. */
export function ErrorMessage({ text }: { text: string }) {
  // Read before the early return, because hooks must run in the same order on every render.
  const color = useAppTheme().app.accentText;
  if (text === '') return null;
  return (
    <Text testID="error-message" style={[styles.message, { color }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: {
    fontSize: 14,
    fontFamily: FontFamily.text,
    textAlign: 'center',
    marginVertical: 8,
  },
});
