/*
 * Draws the Google sign-in for one kind of account and keeps it in step with a GoogleController.
 * On opening, the kind is handed to the controller and a silent sign-in is tried; the button
 * starts the interactive one. The controller's loading flag and message are observed, so the
 * screen redraws as they change. An administrator can also go on to the e-mail form, which
 * receives the same kind.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Nav } from '../../../core/navigation';
import { useScreenController } from '../../../core/registry';
import { FontFamily } from '../../../theme/fonts';
import { useAppTheme } from '../../../theme/ThemeClass';
import { AppScaffold, getElevatedButton, getTextButton } from '../../../widgets';
import { GoogleController } from '../controller/GoogleController';
import { UserType } from '../model';
import { ErrorMessage } from './ErrorMessage';
import { LoginPicture } from './LoginPicture';
import { LoginWithEmail } from './screens';

/** Google sign-in for the chosen kind; administrators may take the e-mail form instead. */
export const LogInWithGoogle = observer(function LogInWithGoogle({ kind }: { kind: UserType }) {
  const controller = useScreenController(() => new GoogleController());
  const colors = useAppTheme().app;

  // The kind is set before the silent attempt starts, so the attempt already runs for the right
  // role. A changed kind repeats both steps.
  useEffect(() => {
    controller.userType = kind;
    void controller.silentSignIn();
  }, [controller, kind]);

  // While loading, both buttons get null in place of a handler, which disables them, so a second
  // sign-in cannot start beside the running one.
  const loading = controller.isLoading;
  const openEmailForm = () => {
    void Nav.push(() => <LoginWithEmail kind={kind} />, 'LoginWithEmail', { kind: kind.name });
  };

  return (
    <AppScaffold
      title="Login"
      showBack
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <LoginPicture kind={kind} />
          <View style={styles.gap32} />
          <ErrorMessage text={controller.message} />
          {getElevatedButton(loading ? null : () => void controller.handleSignIn(), {
            title: 'Login with Google',
            width: 250,
            testID: 'google-sign-in',
            child: loading ? <ActivityIndicator size="small" color={colors.progress} /> : undefined,
          })}
          {kind === UserType.admin ? (
            <>
              <View style={styles.flexible} />
              <Text style={[styles.or, { color: colors.text }]}> - OR -</Text>
              {getTextButton(loading ? null : openEmailForm, {
                title: 'Login with Email Id',
                width: 250,
              })}
            </>
          ) : null}
        </ScrollView>
      }
    />
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 16 },
  gap32: { height: 32 },
  flexible: { flexGrow: 1, minHeight: 24 },
  or: { fontSize: 18, fontFamily: FontFamily.medium, marginBottom: 8 },
});
