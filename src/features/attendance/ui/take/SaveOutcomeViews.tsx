/*
 * Draws the states of a save: running, done, and refused or failed. The first two share the same
 * count rows, so the figures keep their form from one view to the next. The error view picks one
 * of four sets of buttons from its props, in a fixed order: missing groups, conflict, kept
 * offline, plain failure. Nothing here saves or keeps state; each button only calls the callback
 * it was given.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import { CustomDottedLine, getElevatedButton, spaceV } from '../../../../widgets';
import type { CodeCount } from '../../../attendance_codes/model/sessionCounts';
import { ABSENT_CODE } from '../../model/RollMark';
import { ValueRow } from './ValueRow';

/**
 * The figures that both SavingView and SavedView show; the number present is not among them.
 */
interface Counts {
  total: number;
  /** "A" first, then each other code that marks a student. */
  marks: readonly CodeCount[];
}

/**
 * The absent row is recognised by its code and has a fixed title, whatever its label says. Other
 * rows build theirs from the label, so "Late" becomes "Late Count". The code is also the React
 * key, so it must not occur twice in marks.
 */
function CountRows({ total, marks }: Counts) {
  return (
    <>
      <ValueRow label="Total Students" value={total} />
      {marks.map(({ code, label, count }) => (
        <ValueRow
          key={code}
          label={code === ABSENT_CODE ? 'Absent Count' : `${label} Count`}
          value={count}
        />
      ))}
    </>
  );
}

function Heading({ children }: { children: string }) {
  const colors = useAppTheme().app;
  return <Text style={[styles.heading, { color: colors.text }]}>{children}</Text>;
}

export function SavingView(counts: Counts) {
  const colors = useAppTheme().app;
  return (
    <View style={styles.middle}>
      <Heading>Saving Attendance. Please wait...</Heading>
      <CountRows {...counts} />
      {spaceV()}
      <ActivityIndicator testID="saving-indicator" color={colors.progress} />
    </View>
  );
}

/**
 * Takes onClose out of the props first, so that only the counts are spread into CountRows.
 */
export function SavedView({ onClose, ...counts }: Counts & { onClose: () => void }) {
  return (
    <View style={styles.middle}>
      <Heading>Attendance Saved...</Heading>
      <CountRows {...counts} />
      {spaceV()}
      {getElevatedButton(onClose, { title: 'Close' })}
    </View>
  );
}

/** The group names of a "duplicate" refusal: items split at "|", each the text after its first "," (a name may hold commas). */
export function missingGroupNames(missingGroups: string): string[] {
  // For example, "4,Lab A, morning|5,Lab B" gives "Lab A, morning" and "Lab B". An item without a
  // comma comes through whole, because indexOf returns -1 and the slice then starts at 0.
  return missingGroups.split('|').map((item) => item.slice(item.indexOf(',') + 1));
}

export interface ErrorViewProps {
  /**
   * Not shown when missingGroups has content, as that case has its own text.
   */
  message: string;
  /** The session was written to a pending file and read back. */
  keptOffline: boolean;
  missingGroups: string;
  onMarkAbsentAndSave: () => void;
  onGoBack: () => void;
  onClose: () => void;
  onTryAgain: () => void;
  /** Set when the edited session changed since: the two ways on. */
  conflict?: { onKeepMine: () => void; onKeepTheirs: () => void } | null;
}

/** A refused or failed save or preparation; the marks are kept whichever way it goes on. */
export function ErrorView({
  message,
  keptOffline,
  missingGroups,
  onMarkAbsentAndSave,
  onGoBack,
  onClose,
  onTryAgain,
  conflict = null,
}: ErrorViewProps) {
  const colors = useAppTheme().app;
  const text = { color: colors.text };
  // Tested before the rest, so missing groups win over a conflict or an offline copy. It also
  // keeps an empty string from missingGroupNames, which would return one blank name for it.
  if (missingGroups !== '') {
    return (
      <View style={styles.middle}>
        <Text style={text}>Missing attendance found for the following groups: </Text>
        {missingGroupNames(missingGroups).map((name, index) => (
          <Text key={index} style={[styles.group, text]}>
            {name}
          </Text>
        ))}
        <CustomDottedLine />
        <Text style={[styles.question, text]}>Mark the groups as absent and proceed?</Text>
        {getElevatedButton(onMarkAbsentAndSave, { title: 'Mark Absent and Save' })}
        {spaceV()}
        {getElevatedButton(onGoBack, { title: 'Go Back' })}
      </View>
    );
  }
  // A conflict comes before keptOffline: if both are set, the user gets the two choices and not
  // the offline message. Try Again appears only when neither is set.
  return (
    <View style={styles.middle}>
      <Text style={[styles.message, { color: colors.error }]}>{message}</Text>
      {conflict ? (
        <>
          {getElevatedButton(conflict.onKeepMine, { title: 'Keep mine' })}
          {spaceV()}
          {getElevatedButton(conflict.onKeepTheirs, { title: 'Keep theirs' })}
        </>
      ) : keptOffline ? (
        <>
          <Text style={[styles.message, text]}>
            Attendance Saved offline. You can try saving again later.
          </Text>
          {getElevatedButton(onClose, { title: 'Close' })}
        </>
      ) : (
        getElevatedButton(onTryAgain, { title: 'Try Again' })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, gap: 4 },
  heading: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  group: { fontWeight: 'bold', paddingLeft: 8 },
  question: { marginVertical: 8 },
  message: { textAlign: 'center', marginBottom: 8 },
});
