/*
 * Draws one session that waits on the device to be sent, with the actions open to the user.
 * PendingItem looks the entry up by its path and draws nothing when there is none, an error line
 * with a delete button when the file could not be read, or else the history row with actions and
 * any error below it. Sending state, errors and fixes live in FilterController and are matched to
 * the row by path; the parts here read them and call its save and delete methods.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { FilterController } from '../../../../controllers/FilterController';
import { Registry } from '../../../../core/registry';
import { Palette } from '../../../../theme/colors';
import { useAppTheme } from '../../../../theme/ThemeClass';
import type { AttendanceLogModel } from '../../model/AttendanceLogModel';
import { AttendanceHistoryItem } from '../history/AttendanceHistoryItem';

const ICON = 18;

/**
 * The icon has no text, so the label is its only name for a screen reader. The hit slop widens the
 * touch area from 18 to 18 + 6 + 6 = 30 on each axis.
 */
function SmallIconButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={6} onPress={onPress}>
      <Icon source={icon} size={ICON} color={Palette.redAccent} />
    </Pressable>
  );
}

/** Re-send and delete, one above the other; a spinner instead while this file is being sent. */
function PendingActions({ path, log }: { path: string; log?: AttendanceLogModel }) {
  const colors = useAppTheme().app;
  const filter = Registry.find(FilterController);
  // A matching path alone does not mean a send is running: once sendError is set for it the send
  // has failed, and the buttons must return so the user can retry or delete.
  if (filter.sendingFile === path && filter.sendError === '') {
    return <ActivityIndicator testID="pending-sending" size={ICON} color={colors.progress} />;
  }
  return (
    <View style={styles.actions}>
      {log ? (
        <SmallIconButton
          icon="content-save"
          label="Send again"
          onPress={() => void filter.saveAttendanceLog(path)}
        />
      ) : null}
      <SmallIconButton
        icon="delete"
        label="Delete pending attendance"
        onPress={() => void filter.deleteSavedOfflineFile(path, log)}
      />
    </View>
  );
}

/** The ways out of a refusal a retry cannot change ("needs attention"). */
function FixButtons({ path }: { path: string }) {
  const filter = Registry.find(FilterController);
  // A path without an entry counts as having no fixes and draws nothing, so PendingItem can place
  // this part under any error text. The kinds within one list must differ, as they serve as React
  // keys.
  const fixes = filter.attention.get(path)?.fixes ?? [];
  if (fixes.length === 0) return null;
  return (
    <View style={styles.fixes}>
      {fixes.map((fix) => (
        <Button
          key={fix.kind}
          compact
          mode="outlined"
          onPress={() => void filter.saveAttendanceLog(path, fix)}
        >
          {fix.label}
        </Button>
      ))}
    </View>
  );
}

function ErrorLine({ text }: { text: string }) {
  const colors = useAppTheme().app;
  return <Text style={[styles.error, { color: colors.error }]}>{text}</Text>;
}

/** One session waiting on the device, with its last re-send error under it. */
export const PendingItem = observer(function PendingItem({
  path,
  isTeacher,
}: {
  path: string;
  isTeacher: boolean;
}) {
  const filter = Registry.find(FilterController);
  const entry = filter.getPendingEntry(path);
  // Has to come before the next test, because "in" throws on undefined.
  if (entry === undefined) return null;
  if ('error' in entry) {
    // Not a file this app wrote: say so, and let it be deleted.
    return (
      <View testID="pending-item" style={styles.unreadable}>
        <View style={styles.fill}>
          <ErrorLine text={entry.error} />
        </View>
        <PendingActions path={path} />
      </View>
    );
  }
  const log = filter.getLogModelFromFile(path);
  // The error of the latest send wins over the outcome kept for the path. If a file with outcome
  // "X" fails again with "Y", the row shows "Y"; once another file is being sent, it shows "X"
  // again.
  const failed = filter.sendingFile === path && filter.sendError !== '';
  const outcome = filter.sendOutcomes.get(path) ?? '';
  const errorText = failed ? filter.sendError : outcome;
  return (
    <View testID="pending-item">
      <AttendanceHistoryItem
        attendanceLog={log}
        absences={entry.session.data}
        isTeacher={isTeacher}
        trailing={<PendingActions path={path} log={log} />}
        extraLines={
          errorText !== ''
            ? [<ErrorLine key="error" text={errorText} />, <FixButtons key="fixes" path={path} />]
            : []
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  actions: { gap: 2, alignItems: 'center' },
  fixes: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  error: { fontSize: 12 },
  unreadable: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  fill: { flex: 1 },
});
