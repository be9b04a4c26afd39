import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';

/** A message in the look's red: errors, warnings and the busy and done headings. */
export function RedText({ children, size = 14 }: { children: ReactNode; size?: number }) {
  const colors = useAppTheme().app;
  return <Text style={{ color: colors.error, fontSize: size }}>{children}</Text>;
}
