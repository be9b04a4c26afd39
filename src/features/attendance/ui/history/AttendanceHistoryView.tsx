/*
 * Shows an institute's stored sessions in one of three forms chosen by `type`. On mounting it asks
 * the shared controllers for courses, groups and session lists, and draws a progress line while
 * `AttendanceViewController` is busy. As an observer it redraws when the controller's status or
 * lists change, which is how a finished load, a changed filter or a delete reaches the screen.
 * `UserController`, `CourseController` and `GroupController` must be registered before it is
 * mounted, and `FilterController` too for the full form.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { UserController } from '../../../../controllers/UserController';
import { Registry, useScreenController } from '../../../../core/registry';
import { useAppTheme } from '../../../../theme/ThemeClass';
import { AppScaffold, spaceV } from '../../../../widgets';
import { CourseController } from '../../../courses/controller/CourseController';
import { RedText } from '../../../courses/ui/parts/RedText';
import { ProgressLine } from '../../../courses/ui/parts/StatusViews';
import { GroupController } from '../../../groups/controller/GroupController';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import { AttendanceViewController } from '../../controller/AttendanceViewController';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { AttendanceViewStatus } from '../../states/AttendanceViewStatus';
import { AttendanceHistoryItem } from './AttendanceHistoryItem';
import { AttendanceHistoryViewType } from './AttendanceHistoryViewType';
import { HistoryFilters } from './HistoryFilters';

/**
 * `kNone` counts as busy, so that the full screen does not claim 0 records before a load has
 * begun. During a delete the list is taken off the screen and drawn anew afterwards.
 */
const BUSY = new Set([
  AttendanceViewStatus.kNone,
  AttendanceViewStatus.kLoadingList,
  AttendanceViewStatus.kDeleting,
]);

function rowsOf(controller: AttendanceViewController, type: AttendanceHistoryViewType) {
  switch (type) {
    case AttendanceHistoryViewType.all:
      return controller.attendanceHistoryFilteredList;
    case AttendanceHistoryViewType.recent:
      // Relies on the list being newest first; with fewer than three sessions `slice` returns what
      // there is.
      return controller.attendanceHistoryList.slice(0, 3);
    case AttendanceHistoryViewType.autoUpdated:
      return controller.autoUpdatedList;
  }
}

/**
 * The stored sessions, newest first: the full "Attendance History" screen with its filters, or the
 * bare rows for embedding (recent sessions, automatically created practical sessions).
 */
export const AttendanceHistoryView = observer(function AttendanceHistoryView({
  type,
}: {
  type: AttendanceHistoryViewType;
}) {
  const colors = useAppTheme().app;
  const user = Registry.find(UserController);
  // Registered for the screen and shared: the stored session preview borrows the same instance and
  // its loaded list.
  const controller = useScreenController(() => new AttendanceViewController());

  // None of the loads is awaited; each fills its own controller, and the view redraws as the
  // results arrive.
  useEffect(() => {
    void Registry.find(CourseController).getCoursesIfEmpty();
    void Registry.find(GroupController).getGroupsIfEmpty();
    void controller.loadListsIfAny();
    // The rows' counts per code and who may edit follow the institute's codes and settings; the
    // homes read them, so only the full screen (which a reload can open alone) reads them too.
    if (type === AttendanceHistoryViewType.all) void attendanceCodesStore().loadIfEmpty();
  }, [controller, type]);

  const isTeacher = user.profile.utype === 'T';
  const full = type === AttendanceHistoryViewType.all;
  const { status, message } = controller.state;
  const rows = rowsOf(controller, type);
  // Called as a plain function and also handed to the FlatList as a component, so it must use no
  // hooks and need no props.
  const divider = () => <Divider style={{ backgroundColor: colors.divider }} />;
  // The FlatList calls this outside the view's own render, where the view's observer does not
  // track reads. The item is an observer itself and so follows changes in codes and settings.
  const row = (log: AttendanceLogModel) => (
    <AttendanceHistoryItem attendanceLog={log} isTeacher={isTeacher} />
  );

  let content;
  if (BUSY.has(status)) {
    content = <ProgressLine />;
  } else if (full) {
    content = (
      <View style={styles.fill}>
        <HistoryFilters />
        {message !== '' ? <RedText>{message}</RedText> : null}
        {spaceV()}
        <Text style={styles.count}>{`Attendance Records: ${rows.length}`}</Text>
        {rows.length > 0 ? (
          <>
            {divider()}
            <FlatList
              style={styles.fill}
              data={rows}
              keyExtractor={(log) => String(log.id)}
              renderItem={({ item }) => row(item)}
              ItemSeparatorComponent={divider}
              initialNumToRender={12}
              windowSize={7}
            />
          </>
        ) : null}
      </View>
    );
  } else {
    // Embedded in a scrolling screen: a short list of plain rows, not a second scroller.
    content = (
      <View>
        {rows.map((log, index) => (
          <View key={log.id}>
            {index > 0 ? divider() : null}
            {row(log)}
          </View>
        ))}
      </View>
    );
  }

  // The full form keeps its title bar even while busy; an embedded list returns its progress line
  // or rows bare.
  if (!full) return content;
  return <AppScaffold title="Attendance History" body={content} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  count: { fontSize: 14 },
});
