import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { Nav, usePageId } from '../../../../core/navigation';
import { useScreenController } from '../../../../core/registry';
import { DateTimeExt } from '../../../../extentions';
import { useAppTheme } from '../../../../theme/ThemeClass';
import { AppScaffold, TextController } from '../../../../widgets';
import { TakeAttendanceController } from '../../controller/TakeAttendanceController';
import type { MarkRow } from '../../model/RollMark';
import type { RollCallDraft } from '../../offline/rollCallDraft';
import { Status } from '../../states/Status';
import { openPreview } from '../history/openPreview';
import { attendanceCodesStore } from '../../../attendance_codes/controller/AttendanceCodesStore';
import { AttendanceConfirmView } from './AttendanceConfirmView';
import { rollCounts } from './codes/rollCounts';
import { getAttendanceDateTime, isNewSession } from './attendanceDateTime';
import { confirmAndResetAttendance } from './confirmAndResetAttendance';
import { RollCallView } from './RollCallView';
import type { RollSession } from './RollSession';
import { ErrorView, SavedView, SavingView } from './SaveOutcomeViews';
import { SpeechUnavailableNotice } from './SpeechUnavailableNotice';
import { useAskBeforeLeaving, useBlockedSystemBack, usePromptsFollowApp } from './useScreenHooks';
import { useRollScroll } from './useRollScroll';
import type { RollWay } from '../../model/RollWay';
import { startRoll } from './rollStart';
import { useRollKeys } from './useRollKeys';

export type TakeAttendanceViewProps = RollSession & {
  /** A roll call kept on the device, to go on with instead of a new roll. */
  draft?: RollCallDraft | null;
  /** The way the roll call opens in; the spoken roll call unless told. */
  way?: RollWay;
  /** Marks of the class's last session, to start the roll from. */
  lastMarks?: readonly MarkRow[];
};

/**
 * The roll call of one session: the roll with the current student, the summary, and the save.
 * Closes with true when the session was stored online, with no result otherwise.
 */
export const TakeAttendanceView = observer(function TakeAttendanceView(
  session: TakeAttendanceViewProps,
) {
  const { attendanceType, courseId, courseName, groupId, groupName, attendanceLog, draft } =
    session;
  const colors = useAppTheme().app;
  const controller = useScreenController(() => {
    const created = new TakeAttendanceController();
    // A resumed roll call opens in the way it was left.
    created.way = draft?.way ?? session.way ?? 'spoken';
    return created;
  });
  const way = controller.way;
  const pageId = usePageId();
  const close = (result?: unknown) => Nav.backFrom(pageId, result);
  controller.closeScreen = close;
  controller.whenStored = openPreview;
  const [dateText] = useState(
    () =>
      new TextController(
        draft?.dateText ?? (isNewSession(attendanceLog) ? DateTimeExt.formatLocal(new Date()) : ''),
      ),
  );
  const { list, onScroll, scrollToRow, jumpToFirst } = useRollScroll();

  useEffect(() => {
    controller.keepDrafts({ ...session, dateText: () => dateText.text });
    void attendanceCodesStore().loadIfEmpty();
    if (draft) void controller.resume(draft);
    else void startRoll(controller, session);
    // The opening values never change while the screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  usePromptsFollowApp(controller);
  useRollKeys(controller, way, scrollToRow);
  useAskBeforeLeaving(controller);

  const status = controller.state.status;
  const leaveWithMarks = useCallback(() => {
    // The save decides where the roll call goes; until it answers, back does nothing.
    if (controller.state.status === Status.kSavingAttendance) return true;
    if (controller.hasUnsavedMarks) close();
    return controller.hasUnsavedMarks;
    // `close` only reads the page id, which never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useBlockedSystemBack(status !== Status.kLoading && status !== Status.kConfirm, leaveWithMarks);

  const save = (autoupdate: boolean) =>
    void controller.saveAttendance(
      attendanceType,
      courseId,
      courseName,
      getAttendanceDateTime(attendanceLog, dateText.text, new Date()),
      groupId,
      groupName,
      autoupdate,
      attendanceLog,
    );

  // Read only where shown: reading the roll here would draw the whole screen again on every mark.
  const counts = () => ({
    total: controller.attendanceList.length,
    marks: rollCounts(controller.codeCounts, attendanceCodesStore().book),
  });
  const titleColor = colors.onTitleBar;

  if (status === Status.kLoading) {
    const preparing = (
      <View style={styles.middle}>
        <Text style={{ color: colors.text }}>Preparing to take Attendance...</Text>
        <ActivityIndicator color={colors.progress} />
      </View>
    );
    return <AppScaffold title={courseName} showBack={false} body={preparing} />;
  }

  if (status === Status.kConfirm) {
    const checkAgain = (
      <Appbar.Action
        key="check-again"
        icon="restore"
        accessibilityLabel="Check Again"
        color={titleColor}
        onPress={() => controller.cancelConfirm()}
      />
    );
    const summary = (
      <AttendanceConfirmView
        controller={controller}
        session={session}
        attendanceDateTime={getAttendanceDateTime(attendanceLog, dateText.text, new Date())}
        onSave={() => save(false)}
      />
    );
    return <AppScaffold title="Summary" showBack={false} actions={[checkAgain]} body={summary} />;
  }

  const getBody = () => {
    switch (status) {
      case Status.kSavingAttendance:
        return <SavingView {...counts()} />;
      case Status.kAttendanceSaved:
        return <SavedView {...counts()} onClose={() => close(true)} />;
      case Status.kError:
        return (
          <ErrorView
            message={controller.state.message}
            keptOffline={controller.keptOffline}
            missingGroups={controller.missingGroups}
            onMarkAbsentAndSave={() => save(true)}
            onGoBack={() => {
              runInAction(() => (controller.missingGroups = ''));
              controller.cancelConfirm();
            }}
            onClose={() => close()}
            onTryAgain={() => controller.tryAgain()}
            conflict={
              controller.conflict
                ? {
                    onKeepMine: () => controller.keepMine(),
                    onKeepTheirs: () => void controller.keepTheirs(),
                  }
                : null
            }
          />
        );
      default:
        return (
          <RollCallView
            controller={controller}
            session={session}
            dateText={dateText}
            list={list}
            onScroll={onScroll}
            scrollToRow={scrollToRow}
            way={way}
            onWay={(next) => {
              controller.setWay(next);
              // Back from the list, the roll is brought to the student it had reached.
              if (next === 'spoken') scrollToRow(controller.currentIndex);
            }}
          />
        );
    }
  };

  const actions = [
    <Appbar.Action
      key="close"
      icon="close"
      accessibilityLabel="Close"
      color={titleColor}
      disabled={status === Status.kSavingAttendance}
      onPress={() => close()}
    />,
    <Appbar.Action
      key="reset"
      icon="restore"
      accessibilityLabel="Reset"
      color={titleColor}
      onPress={() => void confirmAndResetAttendance(controller, jumpToFirst)}
    />,
  ];
  const body = (
    <>
      {getBody()}
      <SpeechUnavailableNotice controller={controller} />
    </>
  );
  return <AppScaffold title={courseName} showBack={false} actions={actions} body={body} />;
});

const styles = StyleSheet.create({
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 12 },
});
