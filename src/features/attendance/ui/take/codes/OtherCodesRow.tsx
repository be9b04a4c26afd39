import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { attendanceCodesStore } from '../../../../attendance_codes/controller/AttendanceCodesStore';
import type { TakeAttendanceController } from '../../../controller/TakeAttendanceController';

/** Under Absent and Present: one button per other code of the institute, each one tap. */
export const OtherCodesRow = observer(function OtherCodesRow({
  controller,
  onMark,
}: {
  controller: TakeAttendanceController;
  onMark: (code: string) => void;
}) {
  const codes = attendanceCodesStore().book.otherCodes;
  if (codes.length === 0) return null;
  const counts = controller.codeCounts;
  return (
    <View testID="other-codes" style={styles.row}>
      {codes.map(({ code, label }) => (
        <Button
          key={code}
          mode="outlined"
          compact
          accessibilityLabel={label}
          onPress={() => onMark(code)}
        >
          {`${label} (${counts.get(code) ?? 0})`}
        </Button>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
