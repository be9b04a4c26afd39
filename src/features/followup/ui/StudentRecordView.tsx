/*
 * Shows one student's attendance record for a course: figures, the run of absences, a timeline,
 * reasons given and notices sent to the family. The controller is built for the student and loads
 * everything when the screen opens; the view then derives its lists from what the controller
 * holds. Figures and identity go to the side of a split layout, sessions and notices to the main
 * part. Codes are turned into labels through the shared book of attendance codes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useScreenController } from '../../../core/registry';
import { formatDate, StringExt } from '../../../extentions';
import { useAppTheme } from '../../../theme/ThemeClass';
import { AppScaffold, CustomDottedLine, SplitLayout, useIsDesktop } from '../../../widgets';
import { attendanceCodesStore } from '../../attendance_codes/controller/AttendanceCodesStore';
import type { StudentModel } from '../../students/model/StudentModel';
import { StudentRecordController } from '../controller/StudentRecordController';
import { channelLabel } from '../model/FamilyNoticeModel';
import { FollowUpStatus } from '../states/FollowUpStatus';
import { kindText, runText } from './standingTexts';
import { TimelineStrip } from './TimelineStrip';

/** One student's record: figures per kind, the run, every session in order, reasons, notices. */
export const StudentRecordView = observer(function StudentRecordView({
  student,
}: {
  student: StudentModel;
}) {
  const colors = useAppTheme().app;
  // The student is fixed when the controller is built, which is why load() takes no argument.
  const controller = useScreenController(() => new StudentRecordController(student));
  const codes = attendanceCodesStore().book;
  const desktop = useIsDesktop();

  useEffect(() => {
    void controller.load();
  }, [controller]);

  const { standing, threshold, timeline } = controller;
  // A notice knows its session only by id, so this map supplies the date. A notice whose session
  // is not among the course's sessions finds none and falls back to an empty string.
  const sessionDate = new Map(
    controller.course.map(({ session }) => [session.id, session.attendance_date]),
  );
  // Leaves out cells without a mark as well as marks with a null or empty reason. Of three
  // sessions with one reason, "Transport", a single line remains, and with none the whole section
  // is dropped.
  const reasons = timeline.filter((cell) => cell.mark?.reason);

  // Null until both the standing and the threshold are known. The threshold is compared with null
  // because a plain truth test would also hide the figures at 0. Both kinds are listed even
  // without sessions, as in "Practical: no sessions", and a run above 0 turns red.
  const figures =
    standing && threshold !== null ? (
      <View testID="record-figures" style={styles.section}>
        <Text>{kindText('Theory', standing.theory, threshold)}</Text>
        <Text>{kindText('Practical', standing.practical, threshold)}</Text>
        <Text style={standing.run > 0 ? { color: colors.error } : undefined}>
          {runText(standing.run)}
        </Text>
      </View>
    ) : null;

  // Loading and error replace the whole body; the other statuses show the record. Sessions read
  // from the device are not an error: the record appears as usual, with a line saying that it is
  // offline. Notices have the index in their key because the same session and time may occur
  // twice.
  const body =
    controller.status === FollowUpStatus.kLoading ? (
      <ActivityIndicator style={styles.fill} color={colors.progress} />
    ) : controller.status === FollowUpStatus.kError ? (
      <Text style={{ color: colors.error }}>{controller.message}</Text>
    ) : (
      <SplitLayout
        scroll
        contentStyle={styles.content}
        side={
          <>
            <Text style={styles.name}>{`${student.name} (${student.rollNumber})`}</Text>
            <Text>{[student.courseName, student.groupName].filter(Boolean).join(', ')}</Text>
            {controller.fromDevice ? (
              <Text style={{ color: colors.error }}>Offline: the sessions as last read</Text>
            ) : null}
            {figures}
            {/* Beside the timeline the line would separate nothing. */}
            {desktop ? null : <CustomDottedLine />}
          </>
        }
        main={
          <>
            <Text style={styles.heading}>{`Sessions (${timeline.length})`}</Text>
            <TimelineStrip cells={timeline} codes={codes} />
            {reasons.length > 0 ? (
              <View style={styles.section}>
                <Text style={styles.heading}>Reasons</Text>
                {reasons.map((cell) => (
                  <Text key={cell.session.id}>
                    {`${StringExt.toDateLocal(cell.session.attendance_date)}: ${codes.labelOf(cell.mark?.code ?? '')}, ${cell.mark?.reason ?? ''}`}
                  </Text>
                ))}
              </View>
            ) : null}
            <View style={styles.section}>
              <Text style={styles.heading}>Notices to the family</Text>
              {controller.notices.length === 0 ? <Text>None sent</Text> : null}
              {controller.notices.map((notice, index) => (
                <Text
                  key={`${notice.attendanceId}:${notice.sentAt}:${index}`}
                  testID="record-notice"
                >
                  {`${formatDate(new Date(notice.sentAt), 'dd/MM/yyyy hh:mm a')}, ${channelLabel(notice.channel)}, for the session of ${StringExt.toDateLocal(sessionDate.get(notice.attendanceId) ?? '')}`}
                </Text>
              ))}
            </View>
          </>
        }
      />
    );

  // The wide column gives the split layout room to set the side and main parts next to each other.
  return <AppScaffold title="Student Record" body={body} wideColumn />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: 8, paddingVertical: 8 },
  section: { gap: 4, paddingVertical: 4 },
  name: { fontSize: 18, fontWeight: 'bold' },
  heading: { fontWeight: 'bold' },
});
