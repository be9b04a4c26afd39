import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../theme/ThemeClass';

/**
 * A card with a thin outline. Paper's outlined card draws its outline as a layer over the
 * content, which hides the words from contrast checks; here the border is the card's own.
 */
export function OutlinedCard({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <Card
      mode="contained"
      style={[
        { borderWidth: 1, borderColor: colors.outline, backgroundColor: colors.surface },
        style,
      ]}
    >
      {children}
    </Card>
  );
}
