/*
 * Assembles the screen from MobX state and redraws as that state changes. On mounting it starts
 * loading courses, groups, session lists and saved files, and offers to resume a draft. Saved
 * files are the rows of the list, the card for a new session is its header, and the footer holds
 * at most one embedded history. The screen's `AttendanceViewController` carries the status, lists
 * and messages, while the filter, user, course and group controllers are looked up in the registry
 * and must be there already.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { FilterController } from '../../../../controllers/FilterController';
import { UserController } from '../../../../controllers/UserController';
import { Nav } from '../../../../core/navigation';
import { Registry, useScreenController } from '../../../../core/registry';
import { useAppTheme } from '../../../../theme/ThemeClass';
import { AppScaffold, getTextButton, OutlinedCard } from '../../../../widgets';
import { CourseController } from '../../../courses/controller/CourseController';
import { RedText } from '../../../courses/ui/parts/RedText';
import { ProgressLine } from '../../../courses/ui/parts/StatusViews';
import { GroupController } from '../../../groups/controller/GroupController';
import { AttendanceViewController } from '../../controller/AttendanceViewController';
import { AttendanceViewStatus } from '../../states/AttendanceViewStatus';
import { AttendanceHistoryView } from '../history/AttendanceHistoryView';
import { AttendanceHistoryViewType } from '../history/AttendanceHistoryViewType';
import { offerToResumeDraft } from '../take/resumeDraft';
import { NewAttendanceCard } from './NewAttendanceCard';
import { PendingItem } from './PendingItem';
import { reloadWhenOnline } from './reloadWhenOnline';
import { startRollCall, type RollStart } from './startRollCall';

const BANNER = 'If your class room has no Internet, load up to this screen & go to class room.';

function OfflineBanner({ onOk }: { onOk: () => void }) {
  const colors = useAppTheme().app;
  return (
    <OutlinedCard style={styles.banner}>
      <Card.Content>
        <Text style={{ color: colors.text }}>{BANNER}</Text>
      </Card.Content>
      <Card.Actions>{getTextButton(onOk, { title: 'Ok' })}</Card.Actions>
    </OutlinedCard>
  );
}

/**
 * Where a roll call starts: theory or practical, course and group, then the sessions waiting on
 * the device, or else the missed practical sessions, or else the recent ones.
 */
export const AttendanceView = observer(function AttendanceView() {
  const colors = useAppTheme().app;
  // Kept in the component, so "Ok" hides the banner only until the screen is mounted again.
  const [showBanner, setShowBanner] = useState(true);
  const user = Registry.find(UserController);
  const filter = Registry.find(FilterController);
  const controller = useScreenController(() => new AttendanceViewController());

  // None of these is awaited: they run side by side, and each part of the screen fills in when its
  // own data arrives.
  useEffect(() => {
    void Registry.find(CourseController).getCoursesIfEmpty();
    void Registry.find(GroupController).getGroupsIfEmpty();
    void controller.loadLists();
    void filter.getSavedFiles();
    void offerToResumeDraft();
  }, [controller, filter]);
  // What `reloadWhenOnline` returns becomes the effect's cleanup, so it runs when the screen
  // unmounts or the controller changes.
  useEffect(() => reloadWhenOnline(controller), [controller]);

  const takeAttendance = (start: RollStart) => void startRollCall(controller, start);

  const { status, message } = controller.state;
  // `kNone` counts as busy so that the time before the first load shows the progress line and not
  // an empty screen. A mere `refreshing` isn't part of this: it adds the progress line but leaves
  // the lists in view.
  const busy =
    status === AttendanceViewStatus.kNone || status === AttendanceViewStatus.kLoadingList;
  // The message is taken only in the error state, so text belonging to another status never
  // appears in red.
  const shownMessage = status === AttendanceViewStatus.kError ? message : '';
  const isTeacher = user.profile.utype === 'T';
  const offlineNote = controller.offlineListsNote;
  // The copy is read during render, which makes the observer track every entry. It also gives
  // `FlatList`, which compares `data` by identity, a new array when the files change.
  const pending = filter.savedFiles.slice();
  const divider = () => <Divider style={{ backgroundColor: colors.divider }} />;
  const heading = (text: string) => (
    <Text style={[styles.heading, { color: colors.text }]}>{text}</Text>
  );

  // Handed to the list as an element, not as a component defined here; a new component type on
  // each render would remount the card and lose its local state.
  const header = (
    <View>
      {showBanner ? <OfflineBanner onOk={() => setShowBanner(false)} /> : null}
      <NewAttendanceCard onTakeAttendance={takeAttendance} />
      {offlineNote !== '' ? (
        <Text testID="offline-lists-note" style={[styles.note, { color: colors.text }]}>
          {offlineNote}
        </Text>
      ) : null}
      {shownMessage !== '' ? <RedText>{shownMessage}</RedText> : null}
      {pending.length > 0 ? (
        <>
          {heading('Pending attendances to save:')}
          {filter.sendProgress !== '' ? (
            <Text testID="pending-progress" style={{ color: colors.text }}>
              {filter.sendProgress}
            </Text>
          ) : null}
          {divider()}
        </>
      ) : null}
    </View>
  );

  // Pending sessions leave no footer at all. With none pending, one missed practical and two
  // recent sessions, the missed one is shown and the recent list waits.
  let footer = null;
  if (pending.length === 0 && controller.autoUpdatedList.length > 0) {
    footer = (
      <View>
        {heading('Missed Practical Attendances:')}
        <AttendanceHistoryView type={AttendanceHistoryViewType.autoUpdated} />
      </View>
    );
  } else if (pending.length === 0 && controller.attendanceHistoryList.length > 0) {
    // "Show All" pushes the full history on top of this screen, which stays mounted underneath and
    // goes on reloading when the connection returns.
    footer = (
      <View>
        <View style={styles.recentRow}>
          {heading('Recent Records:')}
          {getTextButton(
            () =>
              void Nav.push(
                () => <AttendanceHistoryView type={AttendanceHistoryViewType.all} />,
                'AttendanceHistory',
              ),
            { title: 'Show All' },
          )}
        </View>
        <AttendanceHistoryView type={AttendanceHistoryViewType.recent} />
      </View>
    );
  }

  // The content stays mounted while loading: the embedded history lists load on mounting, and
  // remounting them after every load would start the next one.
  const body = (
    <View style={styles.fill}>
      {busy || controller.refreshing ? <ProgressLine /> : null}
      <FlatList
        style={busy ? styles.hidden : styles.fill}
        data={pending}
        keyExtractor={(path) => path}
        renderItem={({ item }) => <PendingItem path={item} isTeacher={isTeacher} />}
        ItemSeparatorComponent={divider}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
      />
    </View>
  );
  return <AppScaffold title="Attendance" body={body} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  banner: { marginBottom: 8 },
  note: { marginTop: 8, fontStyle: 'italic' },
  heading: { fontSize: 16, fontWeight: 'bold', marginVertical: 8 },
  recentRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
