/*
 * Shows one course's attendance as two charts and a list of students, and lets the user filter by
 * group and set the threshold. The insights controller holds the course, group, threshold and
 * figures; this component reads them while rendering, so MobX redraws it when they change. The
 * threshold text lives apart in a field controller, and a reaction passes on just the values that
 * parse. On opening, the stored threshold and the course list are loaded before the last course is
 * restored. The same pieces are then laid out either as one scrolling list or as two columns.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showDialog } from '../../../core/dialogs';
import { Registry, useScreenController } from '../../../core/registry';
import { Palette } from '../../../theme/colors';
import { useAppTheme } from '../../../theme/ThemeClass';
import {
  AppScaffold,
  AppTextField,
  TextController,
  customDropdown,
  dropdownItem,
  getElevatedButton,
  SplitLayout,
  toDropdownList,
  useIsDesktop,
} from '../../../widgets';
import { CourseController } from '../../courses/controller/CourseController';
import { RedText } from '../../courses/ui/parts/RedText';
import { ProgressLine } from '../../courses/ui/parts/StatusViews';
import { CourseAtRisk } from '../../followup/ui/CourseAtRisk';
import { openStudentRecord } from '../../followup/ui/openStudentRecord';
import { GroupController } from '../../groups/controller/GroupController';
import { InsightsController } from '../controller/InsightsController';
import { CoursePreference, restoreCourse } from '../controller/CoursePreference';
import { parseThreshold } from '../controller/ThresholdPreference';
import { missedSessions, type StudentInsight } from '../model/courseInsights';
import { InsightsStatus } from '../states/InsightsStatus';
import { MissedSessions } from './insights/MissedSessions';
import { SessionRateChart } from './insights/SessionRateChart';
import { FIGURE_WIDTH, ROW_HEIGHT, StudentInsightRow } from './insights/StudentInsightRow';

const THEORY_COLOR = Palette.redAccent;
const PRACTICAL_COLOR = '#2E7D32';

/** One course's attendance: rates per session, each student's figures worst first, the threshold. */
export const AttendanceInsightsView = observer(function AttendanceInsightsView() {
  const colors = useAppTheme().app;
  // The course and group controllers are shared and must be registered before this screen opens.
  // The insights controller belongs to the screen, which creates it.
  const courses = Registry.find(CourseController);
  const groups = Registry.find(GroupController);
  const controller = useScreenController(() => new InsightsController());
  // The initialiser form of `useState` builds one object per mounted screen. Building it directly
  // in the body would give a new, empty field on each render.
  const [thresholdField] = useState(() => new TextController(''));
  const [lastCourse] = useState(() => new CoursePreference());

  useEffect(() => {
    // Nothing waits for the groups; they just fill the group menu when they arrive.
    void groups.getGroupsIfEmpty();
    // The field is filled after `open` has resolved, since the controller's threshold is read at
    // that moment. The reaction below sees the new text too, but the value equals the
    // controller's, so nothing is set again.
    const opened = controller
      .open()
      .then(() => thresholdField.setText(String(controller.threshold)));
    // The course shown last comes back, after a reload too.
    void Promise.all([courses.getCoursesIfEmpty(), opened]).then(() =>
      restoreCourse(controller, lastCourse),
    );
  }, [courses, groups, controller, thresholdField, lastCourse]);

  // `reaction` returns its disposer, which the effect hands back as its cleanup, so typing is no
  // longer followed once the screen is gone. It doesn't run for the text present at the start,
  // only for later changes.
  useEffect(
    () =>
      reaction(
        () => thresholdField.text,
        (text) => {
          // Half-typed or out-of-range text parses to null and is ignored: after 30, typing 300
          // leaves the controller at 30.
          const value = parseThreshold(text);
          if (value !== null && value !== controller.threshold) controller.setThreshold(value);
        },
      ),
    [controller, thresholdField],
  );

  // Keeps the same function between renders while the controller is the same, so the rows don't
  // get a new `onPress` each time the screen redraws.
  const showMissed = useCallback(
    (insight: StudentInsight) => {
      // Read at the moment of the tap and not captured earlier, so the sessions come from the data
      // the controller holds then. With no data the tap does nothing.
      const data = controller.data;
      if (!data) return;
      void showDialog({
        title: `${insight.student.name} (${insight.student.rollNumber})`,
        content: <MissedSessions sessions={missedSessions(data, insight.student)} />,
        actions: [
          { label: 'Open record', value: true },
          { label: 'Close', value: undefined },
        ],
      }).then((open) => {
        // "Open record" resolves the dialog with true and "Close" with undefined, so the record
        // opens after the first and not after the second.
        if (open) openStudentRecord(insight.student);
      });
    },
    [controller],
  );

  // These reads happen in the render itself, where the observer tracks them. The list calls
  // `renderItem` later, outside that tracking, so the threshold is passed on as a plain value.
  const { threshold, state } = controller;
  const insights = controller.insights;
  // Judged from the text and not from the controller, which keeps its last valid threshold. The
  // message can therefore stand above figures that still use the earlier value.
  const thresholdValid = parseThreshold(thresholdField.text) !== null;

  const filters = (
    <View style={styles.filters}>
      <View style={styles.row}>
        <View style={styles.course}>
          {customDropdown({
            label: 'Select Course',
            items: [dropdownItem('Not selected', 0), ...toDropdownList(controller.courses)],
            value: controller.courseId,
            // The choice is stored before the read starts, so it is remembered whatever becomes of
            // the read. "Not selected" is stored as well, as 0.
            onChanged: (value) => {
              lastCourse.save(value);
              void controller.chooseCourse(value);
            },
            testID: 'insights-course',
          })}
        </View>
        <View style={styles.group}>
          {customDropdown({
            label: 'Group',
            items: [dropdownItem('All groups', 0), ...toDropdownList(groups.groups)],
            value: controller.groupId,
            onChanged: (value) => controller.setGroupId(value),
            testID: 'insights-group',
          })}
        </View>
      </View>
      <AppTextField
        controller={thresholdField}
        label="Threshold %"
        keyboardType="numeric"
        testID="insights-threshold"
      />
      {thresholdValid ? null : <RedText>Enter a threshold from 0 to 100</RedText>}
      {state.message !== '' ? <RedText>{state.message}</RedText> : null}
    </View>
  );

  // The filters are part of this block in both layouts. Progress and figures have separate
  // conditions, so a read under way doesn't by itself hide figures the controller still holds.
  const charts = (
    <View>
      {filters}
      {state.status === InsightsStatus.kLoading ? <ProgressLine /> : null}
      {insights ? (
        <View style={styles.section}>
          <SessionRateChart
            kind="Theory"
            rates={insights.theoryRates}
            color={THEORY_COLOR}
            testID="theory-chart"
          />
          <SessionRateChart
            kind="Practical"
            rates={insights.practicalRates}
            color={PRACTICAL_COLOR}
            testID="practical-chart"
          />
          <View style={styles.summary}>
            <Text testID="insights-flagged" style={{ color: colors.text, flex: 1 }}>
              {`${controller.flagged.length} of ${insights.students.length} students under ${threshold}%`}
            </Text>
            {getElevatedButton(() => void controller.exportCsv(), {
              title: 'Export CSV',
              width: 140,
            })}
          </View>
        </View>
      ) : null}
    </View>
  );

  // The headings share `FIGURE_WIDTH` with the student rows, which keeps titles and figures in
  // line; change the width there and not here.
  const studentsHeader = insights ? (
    <View>
      <CourseAtRisk courseId={controller.courseId} threshold={threshold} />
      <View style={[styles.heading, { borderColor: colors.divider }]}>
        <Text style={[styles.headingName, { color: colors.text }]}>Student</Text>
        {['Theory', 'Practical', 'Total'].map((title) => (
          <Text key={title} style={[styles.headingFigure, { color: colors.text }]}>
            {title}
          </Text>
        ))}
      </View>
    </View>
  ) : null;

  // A phone scrolls the charts away above the students; a desktop keeps them beside the list,
  // once a course is chosen (before, the right half would stand empty).
  const split = useIsDesktop() && controller.courseId !== 0;
  // The header is passed as an element, not as an inline component, which would be a new type on
  // each render and would remount the filters, taking the focus from the threshold field.
  // `extraData` makes the list redraw its rows when the threshold alone changes. Rows must stay
  // exactly `ROW_HEIGHT` tall, because the list computes their positions instead of measuring
  // them.
  const studentList = (header: ReactElement | null) => (
    <FlatList
      testID="insights-list"
      data={insights?.students ?? []}
      keyExtractor={(item) => String(item.student.id)}
      ListHeaderComponent={header}
      renderItem={({ item }) => (
        <StudentInsightRow insight={item} threshold={threshold} onPress={showMissed} />
      )}
      extraData={threshold}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={7}
      removeClippedSubviews
    />
  );
  // Choosing a course on a desktop moves the filters from the list header to the side column,
  // which mounts them anew. The typed threshold survives because its controller is held by the
  // screen. The list is never put inside a scroll view, which would defeat its virtualization.
  const body = split ? (
    <SplitLayout even side={<ScrollView>{charts}</ScrollView>} main={studentList(studentsHeader)} />
  ) : (
    studentList(
      <View>
        {charts}
        {studentsHeader}
      </View>,
    )
  );
  return <AppScaffold title="Attendance Insights" body={body} wideColumn />;
});

const styles = StyleSheet.create({
  filters: { gap: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', gap: 8, width: '100%' },
  course: { flex: 60 },
  group: { flex: 40 },
  section: { paddingTop: 8 },
  summary: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  heading: {
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderBottomWidth: 1,
  },
  headingName: { flex: 1, fontWeight: 'bold' },
  headingFigure: { width: FIGURE_WIDTH, textAlign: 'right', fontWeight: 'bold' },
});
