/*
 * Signs a person in with an e-mail address and password, and offers to create an institute when no
 * account matches. The form passes its text to tryLoginWithEmail, which checks it and calls the
 * UserController; outcomes come back through that controller's observed state, not as return
 * values. The same state decides whether the controls are enabled and where a message appears:
 * under a field for the form's own checks, on the form for everything else. Once an account is
 * signed in, the app restarts.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { UserController, type AskToCreate } from '../../../controllers/UserController';
import { showDialog } from '../../../core/dialogs';
import { Registry } from '../../../core/registry';
import { StringExt } from '../../../extentions';
import { currentUser } from '../../../supabase/client';
import { useAppTheme } from '../../../theme/ThemeClass';
import {
  AppScaffold,
  AppTextField,
  FormMessages,
  getElevatedButton,
  SubmitOnEnter,
  TextController,
} from '../../../widgets';
import { UserType } from '../model';
import { EMAIL_MAX } from '../model/profileRefusals';
import { restartApp } from '../restart';
import { Status } from '../states/LoginViewState';
import { CreateInstituteQuestion } from './CreateInstituteQuestion';
import { ErrorMessage } from './ErrorMessage';
import { LoginPicture } from './LoginPicture';

/**
 * The statuses that lock the form. A status added for another running step must be listed here
 * too, or the fields and the button stay usable during it.
 */
const BUSY = new Set([
  Status.kSignIn,
  Status.kRegister,
  Status.kSavingProfile,
  Status.kLoadingProfile,
]);

/**
 * These texts are also the keys of MESSAGES, which finds the field by the exact message, so both
 * places must use the same constants.
 */
const EMAIL_EMPTY = 'Please enter EMail ID.';
const EMAIL_INVALID = 'Please enter a valid EMail ID.';
const PASSWORD_EMPTY = 'Please enter Password.';

/** The form's own checks, each shown under its field; the sign-in's answers stay on the form. */
const MESSAGES = new FormMessages<'email' | 'password'>({
  [EMAIL_EMPTY]: 'email',
  [EMAIL_INVALID]: 'email',
  [PASSWORD_EMPTY]: 'password',
});

/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asked when no account signs in with the typed address and password. */
export const askToCreateInstitute: AskToCreate = async (email, refusal) =>
  (await showDialog({
    content: (
      <CreateInstituteQuestion
        question={`No account signs in with ${email} and this password. Create a new institute with them?`}
        refusal={refusal}
      />
    ),
    actions: [
      { label: 'Create', value: true },
      { label: 'Cancel', value: false },
    ],
  })) === true;

/** Checks the form as typed (not trimmed), then signs in, or registers when the person agrees. */
export async function tryLoginWithEmail(
  users: UserController,
  kind: UserType,
  email: string,
  password: string,
  restart: () => void = restartApp,
  askToCreate: AskToCreate = askToCreateInstitute,
): Promise<void> {
  if (email === '') return users.error(EMAIL_EMPTY);
  if (!StringExt.isValidEmail(email)) return users.error(EMAIL_INVALID);
  if (password === '') return users.error(PASSWORD_EMPTY);
  try {
    await users.signUpOrSignIn(kind, email, password, askToCreate);
    // The call can end normally with nobody signed in, for example after "Cancel" or when a new
    // account still waits for confirmation. The form then stays open with the controller's
    // message.
    if (currentUser() !== null) restart();
  } catch (error) {
    // Covers a throwing restart as well. An Error("socket closed") is shown as "Login app
    // failed:socket closed".
    users.error(`Login app failed:${errorText(error)}`);
  }
}

/** E-mail and password sign-in, drawn from the session controller's state. */
export const LoginWithEmail = observer(function LoginWithEmail({ kind }: { kind: UserType }) {
  // The initialisers run once per mount, so the typed text and the controller survive every
  // redraw.
  const [users] = useState(() => Registry.find(UserController));
  const [email] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const colors = useAppTheme().app;
  const { status, message } = users.state;
  const busy = BUSY.has(status);
  // A message counts only in the error state. "Please enter Password." then goes under the
  // password field and leaves the form line empty, while "Invalid login credentials" belongs to no
  // field and lands on the form line.
  const shown = status === Status.kError ? message : '';
  // Null while busy, for the button and for Enter alike, so neither can submit twice. The text is
  // read at the moment of the press.
  const signIn = busy ? null : () => void tryLoginWithEmail(users, kind, email.text, password.text);

  return (
    <AppScaffold
      title="Login with Email"
      showBack
      body={
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SubmitOnEnter onSubmit={signIn} />
          <LoginPicture kind={kind} />
          <View style={styles.gap16} />
          <AppTextField
            testID="email-field"
            controller={email}
            label="Email Id"
            prefixIcon="email"
            suffixIcon="close"
            suffixLabel="Clear"
            onSuffixPressed={busy ? undefined : () => email.clear()}
            isEmail
            maxLength={EMAIL_MAX}
            errorText={MESSAGES.under(shown, 'email')}
            enabled={!busy}
          />
          <View style={styles.gap8} />
          <AppTextField
            testID="password-field"
            controller={password}
            label="Password"
            prefixIcon="lock"
            isPassword
            errorText={MESSAGES.under(shown, 'password')}
            enabled={!busy}
          />
          <ErrorMessage text={MESSAGES.formLine(shown)} />
          <View style={styles.button}>
            {getElevatedButton(signIn, {
              title: 'Sign In',
              width: 250,
              testID: 'email-sign-in',
              child: busy ? <ActivityIndicator size="small" color={colors.progress} /> : undefined,
            })}
          </View>
        </ScrollView>
      }
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  gap16: { height: 16 },
  gap8: { height: 8 },
  button: { alignItems: 'center', marginTop: 16 },
});
