import { HelperText } from 'react-native-paper';

import { useAppTheme } from '../theme/ThemeClass';

/** What is wrong with the field above, in the error colour; nothing when `text` is empty. */
export function FieldError({ text, testID }: { text: string; testID?: string }) {
  const colors = useAppTheme().app;
  if (text === '') return null;
  return (
    <HelperText type="error" testID={testID} style={{ color: colors.error }}>
      {text}
    </HelperText>
  );
}
