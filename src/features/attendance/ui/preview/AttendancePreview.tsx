/*
 * Shows a session's figures and absentees, drawn from a screen-tied controller that effects fill
 * after the first render. prepareForPreview sets the log and raises isLoading before it waits for
 * rows, so the figures of the log can show while the list is still a spinner. As a MobX observer
 * the component draws again when the controller replaces its log, rows, marks or changes. The
 * summary and the marks are built as two separate trees for SplitLayout, and the entry for
 * notifying families goes into one or the other depending on the layout. The PDF screen finds the
 * same controller through the Registry, so it works from the data prepared here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, FAB, Text, Tooltip } from 'react-native-paper';

import { Registry, useScreenController } from '../../../../core/registry';
import { StringExt } from '../../../../extentions';
import { Palette } from '../../../../theme/colors';
import { useAppTheme } from '../../../../theme/ThemeClass';
import { AppScaffold, CustomDottedLine, SplitLayout, useIsDesktop } from '../../../../widgets';
import { NotifyFamiliesEntry } from '../../../followup/ui/NotifyFamiliesEntry';
import { StudentsController } from '../../../students/controller/StudentsController';
import type { RowMap } from '../../../../supabase/rowFields';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { AttendancePreviewController } from './AttendancePreviewController';
import { LabelRow } from './LabelRow';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import { sessionCounts } from '../../../attendance_codes/model/sessionCounts';
import { SessionChangesView } from './changes/SessionChangesView';
import { markText } from '../../../attendance_codes/model/markText';
import { absenteesInRollOrder, marksNeedLabels } from './sheetContent';
import { presentGreen } from './previewColors';

/** The on-screen attendance sheet of one saved session, with a button to the PDF. */
export const AttendancePreview = observer(function AttendancePreview({
  attendanceLog,
  absences,
}: {
  attendanceLog: AttendanceLogModel;
  /** The absence maps of a session not yet stored; stored sessions read theirs. */
  absences?: readonly RowMap[];
}) {
  const colors = useAppTheme().app;
  const controller = useScreenController(() => new AttendancePreviewController());
  const students = Registry.find(StudentsController);

  const codes = attendanceCodesStore();

  // Absence records are turned into rows with the students' names, and marks into labels with the
  // code book, so both sources are asked for here. Neither promise is awaited: the sheet draws
  // with what it has and again when more arrives.
  useEffect(() => {
    void students.getStudentsIfEmpty();
    void codes.loadIfEmpty();
  }, [students, codes]);

  // The dependencies are compared by identity, so the caller should keep passing the same absences
  // array. A new array on each of its renders would start another preparation each time, which
  // empties the list and brings the spinner back.
  useEffect(() => {
    void controller.prepareForPreview(attendanceLog, absences);
  }, [controller, attendanceLog, absences]);

  // Read from the controller and not from the prop, so that the log and its rows belong together:
  // both are reset in one action. On the very first render the effect has not run yet and this is
  // still the empty log.
  const log = controller.attendanceLog;
  // Type 1 is practical and every other value is shown as theory. The same test decides whether
  // the Group row appears.
  const practical = log.attendance_type === 1;
  const green = presentGreen.theme;
  const red = colors.error;
  const book = codes.book;
  // The marks are empty until the read ends, so this is worked out again when the rows arrive.
  const tally = sessionCounts(log, book, controller.marks);
  // Decided once for the whole list, because the heading and each row must agree on whether there
  // is a mark column, or the columns would not line up.
  const labelled = marksNeedLabels(controller.marks);

  // Two rows of equally wide cells, built from tally.marks in the same order, so each count stands
  // under its own label. With two codes in the tally there are four columns, each a quarter of the
  // width.
  const counts = (
    <>
      <View style={styles.row}>
        {['Strength', 'Present', ...tally.marks.map(({ label }) => label)].map((label) => (
          <Text key={label} style={styles.countLabel}>
            {label}
          </Text>
        ))}
      </View>
      <View style={styles.row}>
        <Text style={styles.count}>{String(tally.strength)}</Text>
        <Text style={styles.count}>{String(tally.present)}</Text>
        {tally.marks.map(({ code, count }) => (
          <Text
            key={code}
            style={[styles.count, { color: code === 'A' ? red : colors.accentText }]}
          >
            {String(count)}
          </Text>
        ))}
      </View>
    </>
  );

  // Gives the spinner while loading, nothing without records, and otherwise the heading with its
  // list. It is called while the marks tree is built, inside the observer's render, so the
  // controller fields it reads are tracked.
  const absentees = () => {
    if (controller.isLoading) {
      return (
        <View style={styles.centre}>
          <Text style={{ color: red, fontSize: 14 }}>Loading...</Text>
          <ActivityIndicator color={colors.progress} />
        </View>
      );
    }
    // The controller also stores an empty list when reading or converting the rows failed, so
    // nothing here does not prove that everybody was present.
    if (controller.attendanceData.length === 0) return null;
    return (
      <View style={styles.fill}>
        <View style={styles.row}>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.roll, styles.head, { color: red }]}
          >
            Roll#
          </Text>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.name, styles.head, { color: red }]}
          >
            Name
          </Text>
          {labelled ? (
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.mark, styles.head, { color: red }]}
            >
              Mark
            </Text>
          ) : null}
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.index, styles.head, { color: red }]}
          >
            #
          </Text>
        </View>
        <Divider />
        <FlatList
          style={styles.fill}
          data={absenteesInRollOrder(controller, students)}
          // Names come from the students list, which may arrive after the absences.
          extraData={students.state}
          // Absences kept on the device all have id 0.
          keyExtractor={({ record }, index) => `${record.id}:${index}`}
          ItemSeparatorComponent={CustomDottedLine}
          renderItem={({ item: { student, mark }, index }) => (
            <View testID="absentee-row" style={[styles.row, styles.absentee]}>
              <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.roll, styles.cell]}>
                {student.rollNumber}
              </Text>
              <Text style={[styles.name, styles.cell]}>{student.name}</Text>
              {labelled ? (
                <Text style={[styles.mark, styles.cell]}>{markText(mark, book)}</Text>
              ) : null}
              <Text style={[styles.index, styles.cell]}>{String(index + 1)}</Text>
            </View>
          )}
        />
      </View>
    );
  };

  // A phone has the way to the families under the list; a desktop beside it, under the figures.
  const desktop = useIsDesktop();
  // Held back while loading because the number of marked students would still be 0. It is also
  // left out whenever absences are passed in, since such a session is not stored yet; an empty
  // array counts as passed in too, so an unstored session with nobody absent has no entry either.
  const notify =
    controller.isLoading || absences ? null : (
      <NotifyFamiliesEntry attendanceLog={log} marked={controller.attendanceData.length} />
    );

  const summary = (
    <View testID="preview-summary">
      <Text style={[styles.kind, { color: green }]}>{practical ? 'Practical' : 'Theory'}</Text>
      <Text style={styles.bold}>{log.teacher_name}</Text>
      <CustomDottedLine />
      <LabelRow label="Course" value={log.course_name} />
      {practical ? (
        <>
          <CustomDottedLine />
          <LabelRow label="Group" value={log.group_name} />
        </>
      ) : null}
      <CustomDottedLine />
      <LabelRow label="Date & Time" value={StringExt.toDateTimeLocal(log.attendance_date)} />
      <CustomDottedLine />
      {counts}
      <CustomDottedLine />
      {desktop ? notify : null}
    </View>
  );

  // The fill style gives this column a bounded height, which the FlatList inside needs in order to
  // scroll by itself. The changes come first and take no room when there are none.
  const marks = (
    <View testID="preview-marks" style={styles.fill}>
      <SessionChangesView changes={controller.changes} book={book} students={students} />
      <View style={styles.gap8} />
      {absentees()}
      {desktop ? null : notify}
      <View style={styles.gap16} />
    </View>
  );

  const body = (
    <View style={styles.fill}>
      <SplitLayout side={summary} main={marks} />
    </View>
  );

  // The printer button does not print at once: it opens the PDF screen, where printing and sharing
  // are offered if the platform can do them.
  return (
    <AppScaffold
      title="Summary"
      body={body}
      wideColumn
      floatingButton={
        <Tooltip title="Print">
          <FAB
            icon="printer"
            accessibilityLabel="Print"
            color={Palette.white}
            style={{ backgroundColor: Palette.redAccent }}
            onPress={() => controller.startPrinting()}
          />
        </Tooltip>
      }
    />
  );
});

/**
 * The flex numbers share what the fixed 36 of the index cell leaves. Without marks, roll and name
 * take 20 and 65 of 85 parts; with marks, roll, name and mark take 20, 65 and 40 of 125, which is
 * 16, 52 and 32 percent. Heading and rows use the same styles to stay aligned.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', gap: 8 },
  kind: { fontSize: 16, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  countLabel: { flex: 1, textAlign: 'center', fontSize: 14 },
  count: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
  head: { fontSize: 14 },
  cell: { fontSize: 16 },
  roll: { flex: 20 },
  name: { flex: 65 },
  mark: { flex: 40 },
  index: { width: 36, textAlign: 'right' },
  absentee: { paddingVertical: 6 },
  gap8: { height: 8 },
  gap16: { height: 16 },
});
