import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardColumns, useContentWidth } from './responsive';

/** Picture cards one below the other on a phone, in rows of two or three on wider windows. */
export function CardGrid({ children }: { children?: ReactNode }) {
  const columns = cardColumns(useContentWidth());
  if (columns === 1) return <>{children}</>;
  const cell = { width: `${100 / columns}%` as const };
  return (
    <View testID="card-grid" style={styles.grid}>
      {Children.toArray(children).map((child, index) => (
        <View key={index} style={cell}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
