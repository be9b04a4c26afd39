/*
 * Lets a person pick a role, then opens the Google sign-in for that role on top of this screen.
 * The role travels as a prop, and the pushed screen's result comes back through the navigation
 * promise. A successful sign-in restarts the app, which is how the first screen gets chosen anew.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Nav } from '../../../core/navigation';
import { Assets } from '../../../theme/Assets';
import { FontFamily } from '../../../theme/fonts';
import { useAppTheme } from '../../../theme/ThemeClass';
import { AppScaffold, getElevatedButton, spaceV } from '../../../widgets';
import { UserType } from '../model';
import { restartApp } from '../restart';
import { BannerPicture } from './LoginPicture';
import { LogInWithGoogle } from './screens';

/**
 * Waits until the pushed screen gives its result. The kind's name goes along as a route parameter,
 * the kind itself through the closure.
 */
async function registerWith(kind: UserType): Promise<void> {
  const signedIn = await Nav.push<boolean>(
    () => <LogInWithGoogle kind={kind} />,
    'LogInWithGoogle',
    { kind: kind.name },
  );
  // Only an exact true restarts; leaving the sign-in without a result keeps the role choice open.
  if (signedIn === true) restartApp();
}

/** The role choice shown to a person who is not signed in. */
export function ChooseUserMode() {
  const colors = useAppTheme().app;
  return (
    <AppScaffold
      title="Who are you?"
      showThemeSwitch
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <BannerPicture path={Assets.students} />
          {spaceV()}
          <Text style={[styles.question, { color: colors.text }]}>What is your role?</Text>
          {spaceV()}
          <View style={styles.buttons}>
            {getElevatedButton(() => void registerWith(UserType.admin), {
              title: 'An Administrator',
              width: 250,
            })}
            {spaceV()}
            {getElevatedButton(() => void registerWith(UserType.teacher), {
              title: 'A Teacher',
              width: 250,
            })}
          </View>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 16 },
  question: { fontSize: 18, fontFamily: FontFamily.medium, marginTop: 16 },
  buttons: { alignItems: 'center', marginTop: 16 },
});
