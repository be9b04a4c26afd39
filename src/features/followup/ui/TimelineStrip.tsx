/*
 * Draws a wrapping row of coloured letter cells with a caption above that spells out one chosen
 * cell. Hovering, pressing or holding a cell stores its index in local state, and the next render
 * turns that index into the caption. The same description is each cell's accessibility label, so
 * screen readers get it without choosing a cell.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { Text } from 'react-native-paper';

import { StringExt } from '../../../extentions';
import type { CodeBook } from '../../attendance_codes/model/CodeBook';
import type { TimelineCell } from '../model/studentTimeline';
import { markLook } from './markLook';

/**
 * A cell without a mark counts as present: type 0 with no mark ends in "Theory: Present". A marked
 * cell whose reason is "ill" ends in ", ill"; an empty or absent reason adds nothing.
 */
function describe(cell: TimelineCell, codes: CodeBook): string {
  const when = StringExt.toDateTimeLocal(cell.session.attendance_date);
  const kind = cell.session.attendance_type === 0 ? 'Theory' : 'Practical';
  const mark = cell.mark ? codes.labelOf(cell.mark.code) : 'Present';
  const reason = cell.mark?.reason ? `, ${cell.mark.reason}` : '';
  return `${when}, ${kind}: ${mark}${reason}`;
}

/** Every session in order, one cell each; hovering or a long press names its date and mark. */
export const TimelineStrip = observer(function TimelineStrip({
  cells,
  codes,
}: {
  cells: readonly TimelineCell[];
  codes: CodeBook;
}) {
  // Holds an index, null until the first choice, and no handler clears it, so the caption stays
  // after the pointer leaves. If the list becomes shorter than the index, the lookup gives
  // undefined and the hint returns.
  const [shown, setShown] = useState<number | null>(null);
  const chosen = shown === null ? undefined : cells[shown];
  return (
    <View>
      <Text testID="timeline-caption" style={styles.caption}>
        {chosen ? describe(chosen, codes) : 'Hover or press and hold a cell for its date'}
      </Text>
      <View testID="timeline" style={styles.strip}>
        {cells.map((cell, index) => {
          const look = markLook(cell.mark?.code ?? null);
          return (
            <Pressable
              key={cell.session.id}
              testID="timeline-cell"
              accessibilityLabel={describe(cell, codes)}
              onHoverIn={() => setShown(index)}
              onLongPress={() => setShown(index)}
              onPress={() => setShown(index)}
              style={[styles.cell, { backgroundColor: look.background }]}
            >
              <PlainText style={[styles.letter, { color: look.foreground }]}>
                {look.letter}
              </PlainText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  caption: { minHeight: 20, marginBottom: 4 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  cell: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: 3 },
  letter: { fontSize: 11, fontWeight: 'bold' },
});
