import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { errorMessage } from '../../../core/errorMessage';
import { debugLog } from '../../../core/log';
import { Assets } from '../../../theme/Assets';
import { useAppTheme } from '../../../theme/ThemeClass';
import { CIRCLE_MAX_DIAMETER, useContentWidth } from '../../../widgets';
import { avatarStore } from '../controller/avatarStore';

/** A picture given by its web address (Google's), not by a path in storage. */
export function isWebAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

export interface AvatarContainerProps {
  /** The object path inside the avatars bucket, or a web address; "" for none. */
  path: string;
  /** The circle's radius as a share of the content's width (the screen's, on a phone). */
  sizeFactor: number;
}

/** The person's picture in a circle (from storage or the web), or the no-avatar picture. */
export function AvatarContainer({ path, sizeFactor }: AvatarContainerProps) {
  const width = useContentWidth();
  const colors = useAppTheme().app;
  const [isLoading, setIsLoading] = useState(false);
  const [imageBytes, setImageBytes] = useState<string | null>(() =>
    isWebAddress(path) ? path : null,
  );
  // A web picture that fails to load falls back to the no-avatar picture.
  const [failed, setFailed] = useState(false);
  const shown = failed ? null : imageBytes;

  useEffect(() => {
    if (path === '' || isWebAddress(path)) return undefined;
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
          testID={shown ? 'avatar-picture' : 'avatar-none'}
          accessibilityLabel={shown ? 'Profile picture' : 'No profile picture'}
          source={shown ? { uri: shown } : Assets.source(Assets.noAvatar)}
          onError={shown ? () => setFailed(true) : undefined}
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
