import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { DELETE_ATTENDANCE_WARNING } from '../../../core/messages';

/** The body of the delete dialog of a pending file: what it is, then the warning. */
export function DeletePendingContent({ lines }: { lines: string[] }): ReactNode {
  const theme = useTheme();
  return (
    <ScrollView>
      {lines.map((line, index) => (
        <Text key={index} variant="bodyMedium">
          {line}
        </Text>
      ))}
      <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
        {DELETE_ATTENDANCE_WARNING}
      </Text>
    </ScrollView>
  );
}
