import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '../theme/Assets';
import { Palette } from '../theme/colors';
import { FontFamily } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeClass';

export interface ImageCardProps {
  onTap: () => void;
  /** A bundled path of `Assets`; empty for a plain strip with the title only. */
  imagePath: string;
  title: string;
}

/** A tappable card: a 16:9 picture under its title, or a 5:1 strip with the title only. */
export const ImageCard = observer(function ImageCard({ onTap, imagePath, title }: ImageCardProps) {
  const colors = useAppTheme().app;
  const source = imagePath ? Assets.source(imagePath) : undefined;
  const label = <Text style={styles.title}>{`\n${title}`}</Text>;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={[
        styles.card,
        { backgroundColor: colors.card, shadowColor: colors.cardShadow },
        source ? styles.picture : styles.strip,
      ]}
    >
      {source ? (
        <>
          <Image source={source} resizeMode="cover" style={styles.image} />
          <LinearGradient colors={['transparent', 'rgba(0, 0, 0, 0.75)']} style={styles.shade}>
            {label}
          </LinearGradient>
        </>
      ) : (
        <View style={styles.stripTitle}>{label}</View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    overflow: 'hidden',
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  picture: { aspectRatio: 16 / 9 },
  // Sized explicitly: on the web an image otherwise keeps the pixel size of its file.
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // A strip as wide as a desktop's grid keeps about the height it has on a phone (380 to 400 wide).
  strip: { aspectRatio: 5 / 1, maxHeight: 80, justifyContent: 'flex-end' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: 8, paddingTop: 24 },
  stripTitle: { paddingBottom: 3 },
  title: {
    color: Palette.white,
    fontSize: 18,
    textAlign: 'center',
    fontFamily: FontFamily.semiBold,
  },
});
