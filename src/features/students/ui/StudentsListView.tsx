/*
 * Draws the students screen: a filter bar above one area, which the controller's state turns into
 * the list, a deleting notice or a deleted notice. The controller comes from the registry and
 * holds the students, the message and the status, while `observer` redraws the screen when those
 * change. Adding, editing and import push another screen and reload the list on return only if it
 * reports a save or the controller calls itself stale. A deletion runs in the controller, and its
 * notice reloads the list when closed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { useAppTheme } from '../../../theme/ThemeClass';
import { AppScaffold, getElevatedButton, spaceV, StatusText, useIsDesktop } from '../../../widgets';
import { BatchController } from '../../batches/controller/BatchController';
import { CourseController } from '../../courses/controller/CourseController';
import { confirmDelete } from '../../courses/ui/parts/confirmDelete';
import { RedText } from '../../courses/ui/parts/RedText';
import { BusyView, DoneView, ProgressLine } from '../../courses/ui/parts/StatusViews';
import { GroupController } from '../../groups/controller/GroupController';
import { StudentsController } from '../controller/StudentsController';
import { StudentModel } from '../model/StudentModel';
import { StudentStatus } from '../states/StudentStatus';
import { CompactStudentEntry } from './CompactStudentEntry';
import { StudentEntry } from './StudentEntry';
import { StudentFilters } from './StudentFilters';
import { StudentEntryView, StudentsImportView } from './screens';

/** "12" when every student is shown, "12 / 40" when the filters hide some. */
export function totalText(shown: number, total: number): string {
  // Only the counts are compared, so filters that happen to match everyone also give the short
  // form: 12 of 12 reads "12".
  return shown === total ? String(shown) : `${shown} / ${total}`;
}

/** The students, filtered by course, batch and group, with adding, editing, deleting and import. */
export const StudentsListView = observer(function StudentsListView() {
  const colors = useAppTheme().app;
  const desktop = useIsDesktop();
  const Row = desktop ? CompactStudentEntry : StudentEntry;
  // The lookup runs once, on the first render, so the effect below keeps the same dependency and
  // does not run again on a redraw.
  const [controller] = useState(() => Registry.find(StudentsController));

  // The four reads are started side by side and none is awaited, so a slow list of courses does
  // not hold back the students.
  useEffect(() => {
    void Registry.find(CourseController).getCoursesIfEmpty();
    void Registry.find(BatchController).getBatchesIfEmpty();
    void Registry.find(GroupController).getGroupsIfEmpty();
    // The controller outlives this screen, so a message from an earlier visit would still stand in
    // red above the list. Clearing comes before the read starts, so it cannot overwrite what the
    // read reports.
    controller.error('');
    void controller.getStudentsIfEmpty();
  }, [controller]);

  // Serves both cases: a row passes its own record, "New Student" a blank one. The wait lasts
  // until the pushed screen closes, and only an explicit true counts as saved, because the back
  // arrow hands back no such value.
  async function addOrEditStudent(student: StudentModel): Promise<void> {
    const saved = await Nav.push<boolean>(
      () => <StudentEntryView record={student} />,
      'StudentEntry',
    );
    // Left by "Close" or by the back arrow: either way what was saved must show.
    if (saved === true || controller.isStale) void controller.getStudents();
    // The form left without saving: its complaint lives in the shared controller, not for here.
    else controller.error('');
  }

  async function importStudents(): Promise<void> {
    const saved = await Nav.push<boolean>(() => <StudentsImportView />, 'StudentsImport');
    if (saved === true || controller.isStale) void controller.getStudents();
  }

  const studentLines = (student: StudentModel) => [
    { text: student.name },
    { text: student.contactNumber },
  ];

  // The record is taken from the row that was pressed, so a list redrawn while the dialog is open
  // cannot change which student is deleted. Progress is then shown through the controller's state,
  // not through this promise.
  async function confirmAndDeleteStudent(student: StudentModel): Promise<void> {
    const lines = studentLines(student);
    if (await confirmDelete({ name: student.name, lines })) {
      deleteStudent(student);
    }
  }

  function deleteStudent(student: StudentModel): void {
    void controller.delete(student);
  }

  // Keys come from the student's id, so a row keeps its identity when the filters move it. Desktop
  // starts with 24 rows instead of 12, and a `windowSize` of 7 keeps about three screen heights
  // mounted on either side of the visible one.
  const showRows = (shown: StudentModel[]) => (
    <FlatList
      style={styles.fill}
      data={shown}
      keyExtractor={(student) => String(student.id)}
      renderItem={({ item }) => (
        <Row
          student={item}
          onEdit={() => void addOrEditStudent(item)}
          onDelete={() => void confirmAndDeleteStudent(item)}
        />
      )}
      ItemSeparatorComponent={() => <Divider style={{ backgroundColor: colors.divider }} />}
      initialNumToRender={desktop ? 24 : 12}
      windowSize={7}
    />
  );

  // The buttons stay while the list is read: a press on them is never lost to a redraw.
  const showListView = (loading: boolean) => {
    // Copied while this screen renders, because FlatList calls `renderItem` outside the observed
    // render. The fresh array also makes FlatList, which compares its props by identity, take up
    // each change.
    const shown = controller.filteredStudentsList.slice();
    // Counted before the filters. With 12 of 40 students shown the line reads "Total Students: 12
    // / 40"; with 0 of 40 the total is left out and "No Records..." appears, unless a message
    // explains the empty list.
    const total = controller.students.length;
    return (
      <View style={styles.fill}>
        {controller.message !== '' ? <RedText>{controller.message}</RedText> : null}
        {!loading && controller.message === '' && shown.length === 0 ? (
          <StatusText kind="info">No Records...</StatusText>
        ) : null}
        {loading ? <ProgressLine /> : showRows(shown)}
        <Divider style={{ backgroundColor: colors.divider }} />
        {!loading && shown.length > 0 ? (
          <StatusText kind="info">{`Total Students: ${totalText(shown.length, total)}`}</StatusText>
        ) : null}
        {spaceV()}
        <View style={styles.buttons}>
          <View style={styles.half}>
            {getElevatedButton(() => void importStudents(), { title: 'Import Students' })}
          </View>
          <View style={styles.half}>
            {getElevatedButton(() => void addOrEditStudent(new StudentModel()), {
              title: 'New Student',
            })}
          </View>
        </View>
      </View>
    );
  };

  const showDeletingStudent = (student: StudentModel) => (
    <BusyView heading="Deleting the record. Please wait..." lines={studentLines(student)} />
  );

  // The notice has no flag of its own: it goes away when the reload moves the controller to
  // another status.
  const showDeletedStudent = (student: StudentModel) => (
    <DoneView
      heading="The data deleted..."
      lines={studentLines(student)}
      onClose={() => void controller.getStudents()}
    />
  );

  const { status, data } = controller.state;
  // What `data` holds depends on the status, so it is narrowed here. Without a student there is
  // nothing to name in a notice, and the list is drawn instead.
  const student = data instanceof StudentModel ? data : undefined;
  let area;
  if (status === StudentStatus.kDeleting && student) area = showDeletingStudent(student);
  else if (status === StudentStatus.kDeleted && student) area = showDeletedStudent(student);
  // Before the first read starts, as while it runs: never "No Records..." for a list not read yet.
  else area = showListView(status === StudentStatus.kNone || status === StudentStatus.kLoading);

  const body = (
    <View style={styles.fill}>
      <StudentFilters />
      <Divider style={{ backgroundColor: colors.divider }} />
      <View style={styles.fill}>{area}</View>
    </View>
  );
  return <AppScaffold title="Students" showBack body={body} wideColumn />;
});

/**
 * `fill` on each nested view gives the FlatList a bounded height, so the rows scroll within it and
 * the buttons below stay in view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
