import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import type { AppColors } from '../theme/colors';
import { useAppTheme } from '../theme/ThemeClass';

/** What a line of text tells: a failure (red), something done (green), or plain information. */
export type StatusKind = 'error' | 'success' | 'info';

const COLOR_OF: Record<StatusKind, keyof AppColors> = {
  error: 'error',
  success: 'success',
  info: 'text',
};

/** A message line in the colour of its kind. */
export function StatusText({
  kind,
  children,
  size = 14,
  testID,
}: {
  kind: StatusKind;
  children: ReactNode;
  size?: number;
  testID?: string;
}) {
  const colors = useAppTheme().app;
  return (
    <Text testID={testID} style={{ color: colors[COLOR_OF[kind]], fontSize: size }}>
      {children}
    </Text>
  );
}
