import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Nav } from '../../../core/navigation';
import { getElevatedButton } from '../../../widgets';
import type { AttendanceLogModel } from '../../attendance/model/AttendanceLogModel';
import { NotifiedCount } from '../controller/NotifiedCount';
import { NotifyFamiliesView } from './NotifyFamiliesView';

/**
 * Under a stored session: how many of its marked students' families were told, and the way to
 * tell them. Read again when the review closes.
 */
export const NotifyFamiliesEntry = observer(function NotifyFamiliesEntry({
  attendanceLog,
  marked,
}: {
  attendanceLog: AttendanceLogModel;
  /** How many students of the session have a mark other than present. */
  marked: number;
}) {
  const [notified] = useState(() => new NotifiedCount(attendanceLog.id));

  useEffect(() => {
    void notified.refresh();
  }, [notified]);

  if (attendanceLog.id <= 0 || marked === 0) return null;
  const open = async () => {
    await Nav.push(() => <NotifyFamiliesView attendanceLog={attendanceLog} />, 'NotifyFamilies');
    await notified.refresh();
  };
  return (
    <View style={styles.row}>
      {notified.count === null ? null : (
        <Text testID="families-notified">{`Families notified: ${notified.count} of ${marked}`}</Text>
      )}
      {getElevatedButton(() => void open(), { title: 'Notify families' })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 8, paddingVertical: 8 },
});
