import { Image, StyleSheet, View } from 'react-native';

import { Assets } from '../../../theme/Assets';
import { PICTURE_MAX_WIDTH } from '../../../widgets';
import { UserType } from '../model';

/** A bundled picture across the width at 16:9. */
export function BannerPicture({ path }: { path: string }) {
  // Sized by its box: on the web an image otherwise keeps the pixel size of its file.
  return (
    <View style={styles.box}>
      <Image
        testID="login-picture"
        // Decorative: the screen's title and buttons say what it is about.
        accessible={false}
        source={Assets.source(path)}
        resizeMode="cover"
        style={styles.picture}
      />
    </View>
  );
}

/** The teachers' picture for a teacher, the reports picture for an administrator. */
export function LoginPicture({ kind }: { kind: UserType }) {
  return (
    <BannerPicture path={kind === UserType.teacher ? Assets.teachers : Assets.attendanceReports} />
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: PICTURE_MAX_WIDTH,
    alignSelf: 'center',
    aspectRatio: 16 / 9,
    borderRadius: 8,
    overflow: 'hidden',
  },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
