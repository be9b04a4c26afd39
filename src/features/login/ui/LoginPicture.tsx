import { Image, StyleSheet } from 'react-native';

import { Assets } from '../../../theme/Assets';
import { UserType } from '../model';

/** The teachers' picture for a teacher, the reports picture for an administrator. */
export function LoginPicture({ kind }: { kind: UserType }) {
  const path = kind === UserType.teacher ? Assets.teachers : Assets.attendanceReports;
  return (
    <Image
      testID="login-picture"
      accessibilityLabel={path}
      source={Assets.source(path)}
      resizeMode="cover"
      style={styles.picture}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 16 / 9, borderRadius: 8 },
});
