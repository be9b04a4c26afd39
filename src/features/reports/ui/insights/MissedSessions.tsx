/*
 * Lists the sessions it is given in the order it gets them, one line each, or a short text when
 * there are none. It neither filters nor sorts, so the caller must pass the sessions of one
 * student, already in order.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { StringExt } from '../../../../extentions';
import { useAppTheme } from '../../../../theme/ThemeClass';
import type { AttendanceLogModel } from '../../../attendance/model/AttendanceLogModel';

/** The sessions one student missed: date, kind and, for a practical, the group. */
export function MissedSessions({ sessions }: { sessions: readonly AttendanceLogModel[] }) {
  const colors = useAppTheme().app;
  if (sessions.length === 0) {
    return <Text style={{ color: colors.text }}>No missed sessions</Text>;
  }
  return (
    <ScrollView style={styles.list} testID="missed-sessions">
      {sessions.map((session) => {
        // Zero means theory, and any other value is treated as a practical.
        const practical = session.attendance_type !== 0;
        const kind = practical ? 'Practical' : 'Theory';
        // A theory session never shows a group, even if it carries a name, and a practical without
        // a name shows no stray separator.
        const group = practical && session.group_name !== '' ? ` · ${session.group_name}` : '';
        const date = StringExt.toDateTimeLocal(session.attendance_date);
        return (
          <View key={session.id} testID="missed-session" style={styles.row}>
            <Text style={{ color: colors.text }}>{date}</Text>
            <Text style={{ color: colors.text }}>{`${kind}${group}`}</Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Caps the height so that a long list scrolls inside the dialog instead of stretching it.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 320 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
});
