/*
 * Lays out the body of the roll call: a line naming the stored session or a date field for a new
 * one, then the switch between the two ways, then the view of the chosen way. It holds no state: a
 * choice goes up through onWay, and the way prop that comes back picks the view. Both views mark
 * through the same controller, so marks kept there outlast a switch, while what a view keeps in
 * itself, such as the search text of the exceptions, goes when it unmounts.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import {
  type FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { StringExt } from '../../../../extentions';
import { useAppTheme } from '../../../../theme/ThemeClass';
import type { TextController } from '../../../../widgets';
import type { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { AttendanceModel } from '../../model/AttendanceModel';
import { AttendanceDateField } from './AttendanceDateField';
import { isNewSession } from './attendanceDateTime';
import { ExceptionsView } from './ExceptionsView';
import type { RollSession } from './RollSession';
import type { RollWay } from '../../model/RollWay';
import { RollWaySwitch } from './RollWaySwitch';
import { SpokenRollView } from './SpokenRollView';

export interface RollCallViewProps {
  controller: TakeAttendanceController;
  session: RollSession;
  dateText: TextController;
  /**
   * Attached only to the list of the spoken way. React clears it when that list unmounts, so code
   * that scrolls through it must allow for null.
   */
  list: RefObject<FlatList<AttendanceModel> | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Passed on to the spoken way alone, which calls it after a mark has moved the cursor forward.
   */
  scrollToRow: (index: number) => void;
  way: RollWay;
  onWay: (way: RollWay) => void;
}

/** The roll call: date or edit line, the choice of way, and the roll in that way. */
export const RollCallView = observer(function RollCallView({
  controller,
  session,
  dateText,
  list,
  onScroll,
  scrollToRow,
  way,
  onWay,
}: RollCallViewProps) {
  const colors = useAppTheme().app;
  const { attendanceLog } = session;
  const text = { color: colors.text };
  // The edit line and the date row have separate tests: the first needs a log, the second asks
  // isNewSession. The group name is added only for attendanceType 1; with type 0 the course name
  // stands alone.
  return (
    <View style={styles.fill}>
      {attendanceLog ? (
        <Text style={[styles.editing, text]}>
          {`Editing attendance dated ${StringExt.toDateTimeLocal(attendanceLog.attendance_date)}`}
        </Text>
      ) : null}
      {isNewSession(attendanceLog) ? (
        <View style={styles.dateRow}>
          <View style={styles.date}>
            <AttendanceDateField dateText={dateText} />
          </View>
          <View style={styles.course}>
            <Text numberOfLines={2} style={[styles.bold, text]}>
              {session.courseName}
            </Text>
            {session.attendanceType === 1 ? (
              <Text numberOfLines={1} style={text}>
                {session.groupName}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      <RollWaySwitch way={way} onChange={onWay} />
      {way === 'spoken' ? (
        <SpokenRollView
          controller={controller}
          list={list}
          onScroll={onScroll}
          scrollToRow={scrollToRow}
        />
      ) : (
        <ExceptionsView controller={controller} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  editing: { fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  date: { flex: 3 },
  course: { flex: 2 },
  bold: { fontWeight: 'bold' },
});
