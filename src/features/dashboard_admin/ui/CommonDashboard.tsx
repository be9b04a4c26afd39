/*
 * Draws the signed-in person's card from the `UserController` held in the registry, with one
 * button that pushes the profile screen and one that signs out. It keeps no copy of the profile:
 * as an observer, it draws again when observable state it read has changed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UserController } from '../../../controllers/UserController';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { darkColors, lightColors, Palette } from '../../../theme/colors';
import { FontFamily } from '../../../theme/fonts';
import { getTextButton, ThemedColor } from '../../../widgets';
import { AvatarContainer } from '../../profile/ui/AvatarContainer';
import { ProfileView } from '../../profile/ui/ProfileView';

/**
 * The light colour comes first, the dark one second. `.theme` is read in the component body and
 * not here, so the colour is chosen at each draw instead of once at import.
 */
const cardColor = new ThemedColor(lightColors.personCard, darkColors.personCard);
const textColor = new ThemedColor(Palette.nearBlack, Palette.white);

/** The signed-in person's card: avatar, name and e-mail, profile and sign-out. */
export const CommonDashboard = observer(function CommonDashboard() {
  // The lookup is an initializer function, so it runs on mount and later draws reuse the same
  // controller.
  const [users] = useState(() => Registry.find(UserController));
  // Read during the draw on purpose: MobX tracks what an observer reads while rendering, not what
  // a button's callback reads later.
  const { fullName, username } = users.profile;
  const color = textColor.theme;

  // `avatarKey` serves as the avatar's React key, so a new value mounts a fresh `AvatarContainer`
  // even if the path is the same.
  return (
    <View testID="common-dashboard" style={[styles.card, { backgroundColor: cardColor.theme }]}>
      <View style={styles.row}>
        <AvatarContainer key={users.avatarKey} path={users.avatarUrl} sizeFactor={0.06} />
        <View style={styles.gap16} />
        <View style={styles.names}>
          <Text
            testID="dashboard-name"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.name, { color }]}
          >
            {fullName}
          </Text>
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.email, { color }]}>
            {username}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {getTextButton(() => void Nav.push(() => <ProfileView />, 'ProfileView'), {
          title: 'Update Profile',
        })}
        {getTextButton(() => void users.signOut(), { title: 'Sign Out' })}
      </View>
    </View>
  );
});

/**
 * `elevation` gives the card its shadow on Android, the `shadow...` values on iOS.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    margin: 8,
    padding: 12,
    elevation: 2,
    shadowColor: Palette.nearBlack,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap16: { width: 16 },
  names: { flex: 1 },
  name: { fontSize: 16, fontFamily: FontFamily.semiBold },
  email: { fontSize: 14, fontFamily: FontFamily.text },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
});
