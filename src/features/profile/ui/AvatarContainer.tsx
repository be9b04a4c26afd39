import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { errorMessage } from '../../../core/errorMessage';
import { debugLog } from '../../../core/log';
import { Assets } from '../../../theme/Assets';
import { useAppTheme } from '../../../theme/ThemeClass';
import { CIRCLE_MAX_DIAMETER, useContentWidth } from '../../../widgets';
import { avatarStore } from '../controller/avatarStore';

export interface AvatarContainerProps {
  /** The object path inside the avatars bucket; "" for none. */
  path: string;
  /** The circle's radius as a share of the content's width (the screen's, on a phone). */
  sizeFactor: number;
}

/** The person's picture from storage in a circle, or the no-avatar picture. */
export function AvatarContainer({ path, sizeFactor }: AvatarContainerProps) {
  const width = useContentWidth();
  const colors = useAppTheme().app;
  const [isLoading, setIsLoading] = useState(false);
  const [imageBytes, setImageBytes] = useState<string | null>(null);

  useEffect(() => {
    if (path === '') return undefined;
    let mounted = true;
    const downloadImage = async () => {
      setIsLoading(true);
      try {
        const picture = await avatarStore.download(path);
        if (!mounted) return;
        if (picture === null) debugLog('Invalid path');
        else setImageBytes(picture);
      } catch (error) {
        debugLog(errorMessage(error));
      }
      if (mounted) setIsLoading(false);
    };
    void downloadImage();
    return () => {
      mounted = false;
    };
  }, [path]);

  const diameter = Math.min(width * sizeFactor * 2, CIRCLE_MAX_DIAMETER);
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View testID="avatar" style={[styles.circle, circle, { backgroundColor: colors.background }]}>
      {isLoading ? (
        <ActivityIndicator testID="avatar-loading" color={colors.progress} />
      ) : (
        <Image
          testID={imageBytes ? 'avatar-picture' : 'avatar-none'}
          accessibilityLabel={imageBytes ? 'Profile picture' : 'No profile picture'}
          source={imageBytes ? { uri: imageBytes } : Assets.source(Assets.noAvatar)}
          resizeMode="cover"
          style={circle}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
