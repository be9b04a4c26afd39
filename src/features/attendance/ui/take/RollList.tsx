import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, type RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '../../../../theme/ThemeClass';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { AttendanceModel } from '../../model/AttendanceModel';
import { presentGreen } from '../preview/previewColors';
import { askReason } from './codes/askReason';
import { ROW_HEIGHT } from './rollLook';
import { StudentListItem } from './StudentListItem';
import { useShownEntry, useShownRoll, type ShownRoll } from './useShownRoll';

export interface RollListProps {
  controller: TakeAttendanceController;
  list: RefObject<FlatList<AttendanceModel> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

interface RollRowProps {
  shown: IObservableValue<ShownRoll>;
  index: number;
  textColor: string;
  onChanged: (position: number, isAbsent: boolean) => void;
  onMarkMenu: (position: number) => void;
}

/** One row, drawn again only when its own entry is replaced or the cursor comes or goes. */
const RollRow = observer(function RollRow({
  shown,
  index,
  textColor,
  onChanged,
  onMarkMenu,
}: RollRowProps) {
  const { entry, current } = useShownEntry(shown, index);
  if (!entry) return null;
  return (
    <StudentListItem
      number={index}
      entry={entry}
      position={index}
      textColor={current ? presentGreen.theme : textColor}
      isCurrent={current}
      onChanged={onChanged}
      onMarkMenu={onMarkMenu}
    />
  );
});

/** The roll of the spoken roll call, the current row marked. */
export const RollList = observer(function RollList({ controller, list, onScroll }: RollListProps) {
  const textColor = useAppTheme().app.text;
  // The roll itself, not a copy: its reference changes only when a new roll is set, so a mark
  // draws only the rows that follow the changed entry, not the list.
  const roll = controller.attendanceList;
  const { shown, showNow } = useShownRoll(controller);
  // A row's own switch shows its new value in the frame of the tap.
  const onChanged = useCallback(
    (position: number, isAbsent: boolean) => {
      controller.setSelected(position, isAbsent);
      showNow();
    },
    [controller, showNow],
  );
  const onMarkMenu = useCallback(
    (position: number) => void askReason(controller, position),
    [controller],
  );
  const renderItem = useCallback(
    ({ index }: { index: number }) => (
      <RollRow
        shown={shown}
        index={index}
        textColor={textColor}
        onChanged={onChanged}
        onMarkMenu={onMarkMenu}
      />
    ),
    [shown, textColor, onChanged, onMarkMenu],
  );
  return (
    <FlatList
      ref={list}
      testID="roll-list"
      style={styles.fill}
      data={roll}
      keyExtractor={(entry) => String(entry.id)}
      getItemLayout={rowLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // Every row drawn is paid for by every frame a tap paints: the rows in view, half a view around.
      initialNumToRender={10}
      windowSize={2}
      renderItem={renderItem}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
