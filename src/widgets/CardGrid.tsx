import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardColumns, gridColumns, useContentWidth } from './responsive';

/** A card that takes a whole row of the grid, under the grid's other cards. */
export function WholeRow({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/**
 * Picture cards one below the other on a phone, in full rows of two or three on wider windows;
 * cards wrapped in `WholeRow` follow the rows, each as wide as the grid, so no row has a hole.
 */
export function CardGrid({ children }: { children?: ReactNode }) {
  const width = useContentWidth();
  if (cardColumns(width) === 1) return <>{children}</>;
  const all = Children.toArray(children);
  const whole = all.filter((child) => isValidElement(child) && child.type === WholeRow);
  const cells = all.filter((child) => !whole.includes(child));
  const cell = { width: `${100 / gridColumns(width, cells.length)}%` as const };
  return (
    <View testID="card-grid" style={styles.grid}>
      {cells.map((child, index) => (
        <View key={index} testID="card-grid-cell" style={cell}>
          {child}
        </View>
      ))}
      {whole.map((child, index) => (
        <View key={`whole-${index}`} testID="card-grid-row" style={styles.whole}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  whole: { width: '100%' },
});
