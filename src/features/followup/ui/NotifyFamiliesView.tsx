/*
 * Takes a teacher from reviewing drafted notices to handing them over one at a time. The
 * controller loads the drafts for the session, and its status picks what is shown: a spinner, an
 * error, the review, the sending step or the result. In the review the user ticks, edits and picks
 * a channel; sending then works through a queue, with "Next" for each further notice. Closing goes
 * back to the screen that opened this one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons, Text } from 'react-native-paper';

import { Nav } from '../../../core/navigation';
import { useScreenController } from '../../../core/registry';
import { useAppTheme } from '../../../theme/ThemeClass';
import { AppScaffold, CustomDottedLine, getElevatedButton, getTextButton } from '../../../widgets';
import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { NoticesController, type SendChannel } from '../controller/NoticesController';
import { NoticesStatus } from '../states/NoticesStatus';
import { NoticeRow } from './NoticeRow';

/**
 * The values are cast to SendChannel when chosen, so the compiler does not check them; each must
 * be one of that type's values.
 */
const CHANNELS = [
  { value: 'sms', label: 'SMS' },
  { value: 'whatsapp', label: 'WhatsApp' },
];

/** The review of a saved session's notices to families, and their hand-over one at a time. */
export const NotifyFamiliesView = observer(function NotifyFamiliesView({
  attendanceLog,
}: {
  attendanceLog: AttendanceLogModel;
}) {
  const colors = useAppTheme().app;
  const controller = useScreenController(() => new NoticesController());
  const { status, message } = controller.state;

  // Another session handed to the same screen loads its drafts anew.
  useEffect(() => {
    void controller.load(attendanceLog);
  }, [controller, attendanceLog]);

  // Built once and placed in the review, sending and done layouts, so a message survives a change
  // of step; an empty message takes no space.
  const note = message ? (
    <Text style={[styles.note, { color: colors.error }]}>{message}</Text>
  ) : null;

  // Rows report back by index, so the list must be given the controller's drafts in their own
  // order; a sorted or filtered copy would toggle and edit the wrong family. "Send" and "Copy all"
  // get null as their action while no draft can be sent, and "Copy all" appears only where the
  // controller allows copying.
  const review = (
    <View style={styles.fill}>
      {controller.drafts.length === 0 ? (
        <Text style={styles.centreText}>Every student was present.</Text>
      ) : null}
      <FlatList
        style={styles.fill}
        data={controller.drafts}
        keyExtractor={(draft) => String(draft.student.id)}
        ItemSeparatorComponent={CustomDottedLine}
        renderItem={({ item, index }) => (
          <NoticeRow
            draft={item}
            onToggle={() => controller.toggle(index)}
            onEdit={(text) => controller.editMessage(index, text)}
          />
        )}
      />
      <SegmentedButtons
        value={controller.channel}
        onValueChange={(value) => controller.setChannel(value as SendChannel)}
        buttons={CHANNELS}
      />
      <View style={styles.actions}>
        {getElevatedButton(controller.sendable.length > 0 ? () => void controller.send() : null, {
          title: 'Send',
        })}
        {controller.canCopy
          ? getTextButton(controller.sendable.length > 0 ? () => void controller.copyAll() : null, {
              title: 'Copy all',
            })
          : null}
      </View>
      {note}
    </View>
  );

  // The user presses "Next" for each further notice, since each hand-over leaves for another app.
  // With three queued and one gone it reads "1 of 3 handed over" and names the student who
  // follows.
  const sending = (
    <View style={styles.centre}>
      <Text style={styles.heading}>
        {`${controller.handedOver} of ${controller.queue.length} handed over`}
      </Text>
      {controller.current ? <Text>{`Next: ${controller.current.student.name}`}</Text> : null}
      {getElevatedButton(() => void controller.next(), { title: 'Next' })}
      {note}
    </View>
  );

  // The count is shown against the queue, not against all drafts, so families left unticked do not
  // look like failures. Going back also ends the wait of the entry that opened this screen, which
  // then refreshes its own count.
  const done = (
    <View style={styles.centre}>
      <Text style={styles.heading}>
        {`${controller.handedOver} of ${controller.queue.length} handed over`}
      </Text>
      {getElevatedButton(() => Nav.back(), { title: 'Close' })}
      {note}
    </View>
  );

  // An error status leaves only the message, with no drafts to act on. The review is the fallback
  // for the remaining statuses, so a new status would show it unless given a branch here.
  const body =
    status === NoticesStatus.kLoading ? (
      <ActivityIndicator style={styles.centre} color={colors.progress} />
    ) : status === NoticesStatus.kError ? (
      note
    ) : status === NoticesStatus.kSending ? (
      sending
    ) : status === NoticesStatus.kDone ? (
      done
    ) : (
      review
    );

  return <AppScaffold title="Notify families" body={body} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  centreText: { textAlign: 'center', padding: 16 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 16, paddingVertical: 12 },
  note: { textAlign: 'center', fontSize: 14 },
});
