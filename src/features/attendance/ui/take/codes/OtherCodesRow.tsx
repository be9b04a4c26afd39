import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { attendanceCodesStore } from '../../../../attendance_codes/controller/AttendanceCodesStore';
import type { TakeAttendanceController } from '../../../controller/TakeAttendanceController';
import { useCodeCount } from '../useRollDerived';

interface CodeButtonProps {
  controller: TakeAttendanceController;
  code: string;
  label: string;
  onMark: (code: string) => void;
}

/** Drawn again only when its own count changes, not on every mark of the roll. */
const CodeButton = observer(function CodeButton({
  controller,
  code,
  label,
  onMark,
}: CodeButtonProps) {
  const count = useCodeCount(controller, code);
  return (
    <Button mode="outlined" compact accessibilityLabel={label} onPress={() => onMark(code)}>
      {`${label} (${count})`}
    </Button>
  );
});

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
  return (
    <View testID="other-codes" style={styles.row}>
      {codes.map(({ code, label }) => (
        <CodeButton key={code} controller={controller} code={code} label={label} onMark={onMark} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
