/*
 * Draws the profile form and runs the dialogs that stand before an account deletion. The view
 * observes the profile controller, so a published status disables or enables the form's controls,
 * and a published message appears either under the name field or below the form. Profile data
 * comes from the shared `UserController`, which the profile controller refreshes after a
 * successful save. Deletion passes through one dialog, or two for an administrator, and signing
 * out follows only a deletion that succeeded.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { UserController } from '../../../controllers/UserController';
import { showDialog } from '../../../core/dialogs';
import { Registry, useScreenController } from '../../../core/registry';
import type { AppColors } from '../../../theme/colors';
import { FontFamily } from '../../../theme/fonts';
import { useAppTheme } from '../../../theme/ThemeClass';
import {
  AppScaffold,
  AppTextField,
  getElevatedButton,
  getTextButton,
  SubmitOnEnter,
  TextController,
} from '../../../widgets';
import { UserType } from '../../login/model';
import { FULL_NAME_MAX, profileFieldMessage } from '../../login/model/profileRefusals';
import { ErrorMessage } from '../../login/ui/ErrorMessage';
import { describeSummary } from '../controller/accountRemote';
import { ProfileController } from '../controller/ProfileController';
import { AvatarContainer } from './AvatarContainer';

/** An administrator's account is the institute: says what goes with it and asks once more. */
async function confirmTheInstitute(
  controller: ProfileController,
  colors: AppColors,
): Promise<boolean> {
  // Fetched before the dialog opens, because its text contains the counts. The controller is busy
  // meanwhile, so the form behind is disabled.
  const summary = await controller.deletionSummary();
  // Null means the request failed and the controller has already published the error. Stopping
  // here keeps an administrator from confirming without having seen what would be removed.
  if (summary === null) return false;
  const choice = await showDialog({
    content: (
      <View>
        <Text style={[styles.dialogTitle, { color: colors.text }]}>Delete the institute?</Text>
        <Text style={[styles.warning, { color: colors.accentText }]}>
          {`This also removes ${describeSummary(summary)}, every absence and every picture of the institute.`}
        </Text>
      </View>
    ),
    actions: [
      { label: 'Delete Everything', value: 'delete' },
      { label: 'Cancel', value: 'cancel' },
    ],
  });
  // Any result other than 'delete' counts as a refusal.
  return choice === 'delete';
}

/** Asks first; the account and its data go at the backend, then the person is signed out. */
async function confirmAndDeleteTheAccount(
  controller: ProfileController,
  users: UserController,
  colors: AppColors,
): Promise<void> {
  // Runs only after the first dialog was confirmed. An administrator must confirm a second time;
  // other types go straight to the deletion.
  const deleteUserAccount = async () => {
    // The type is read when this runs, so it belongs to the profile `users` holds at that moment.
    const isAdmin = UserType.from(users.profile.utype) === UserType.admin;
    if (isAdmin && !(await confirmTheInstitute(controller, colors))) return;
    // The order matters: the backend call needs the account still signed in. On failure
    // `deleteAccount` gives false with the error already published, so the person stays signed in
    // and sees it on this screen.
    if (await controller.deleteAccount()) await users.signOut();
  };
  const choice = await showDialog({
    content: (
      <View>
        <Text style={[styles.dialogTitle, { color: colors.text }]}>Delete account?</Text>
        <Text style={[styles.warning, { color: colors.accentText }]}>
          Delete your account? All data will be removed permanently!
        </Text>
      </View>
    ),
    actions: [
      { label: 'Delete', value: 'delete' },
      { label: 'Cancel', value: 'cancel' },
    ],
  });
  // Not awaited, so this function settles as soon as the first dialog is answered, while the
  // deletion goes on by itself.
  if (choice === 'delete') void deleteUserAccount();
}

/** The signed-in person's name and avatar, and the deletion of the profile. */
export const ProfileView = observer(function ProfileView() {
  // Looked up once and kept for the life of the screen. The avatar below is keyed by
  // `users.avatarKey`, so a changed key mounts it afresh, and a picture in storage is downloaded
  // again even if its path stayed the same.
  const [users] = useState(() => Registry.find(UserController));
  const controller = useScreenController(() => new ProfileController());
  useEffect(() => {
    // With `false` nothing is fetched: the controller goes through loading to loaded in one
    // synchronous run, which also empties its message. The form shows the profile already held by
    // `users`.
    void controller.loadProfile(false);
  }, [controller]);
  // Created once from the name at first render, so a later profile reload does not overwrite what
  // the person has typed.
  const [name] = useState(() => new TextController(users.profile.fullName));
  const colors = useAppTheme().app;
  // True while loading or saving. The form's buttons then get null instead of a handler, and
  // submitting by Enter is switched off the same way, so a second save cannot start from here.
  const busy = controller.isLoadingState;
  // A message is shown in one place only. If it concerns the name, this is non-empty and goes
  // under the field, while `ErrorMessage` receives an empty text; otherwise this is empty and
  // `ErrorMessage` shows the whole message.
  const nameMessage = profileFieldMessage(controller.message, 'fullName');

  return (
    <AppScaffold
      title="Profile"
      showBack
      body={
        <View style={styles.page}>
          <SubmitOnEnter
            onSubmit={
              busy ? null : () => void controller.updateProfile(users.profile.id, name.text)
            }
          />
          <ScrollView contentContainerStyle={styles.list}>
            <View style={styles.centre}>
              <AvatarContainer key={users.avatarKey} path={users.avatarUrl} sizeFactor={0.25} />
            </View>
            <View style={styles.centre}>
              {getTextButton(busy ? null : () => void controller.changePicture(), {
                title: 'Change Picture',
                width: 250,
                testID: 'change-picture',
              })}
            </View>
            <View style={styles.gap16} />
            <AppTextField
              testID="full-name-field"
              controller={name}
              label="Full Name"
              prefixIcon="account"
              maxLength={FULL_NAME_MAX}
              errorText={nameMessage}
              enabled={!busy}
            />
            <View style={styles.centre}>
              {getElevatedButton(
                busy ? null : () => void controller.updateProfile(users.profile.id, name.text),
                { title: 'Update Profile', width: 250, testID: 'update-profile' },
              )}
            </View>
            {busy ? (
              <ActivityIndicator
                testID="profile-busy"
                color={colors.progress}
                style={styles.busy}
              />
            ) : null}
            <ErrorMessage text={nameMessage === '' ? controller.message : ''} />
          </ScrollView>
          <View style={styles.centre}>
            {getTextButton(() => void confirmAndDeleteTheAccount(controller, users, colors), {
              title: 'Delete Account!',
              width: 250,
            })}
          </View>
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 16 },
  centre: { alignItems: 'center', marginTop: 16 },
  gap16: { height: 16 },
  busy: { marginTop: 16 },
  dialogTitle: { fontSize: 18, fontFamily: FontFamily.medium, marginBottom: 12 },
  warning: { fontSize: 14, fontFamily: FontFamily.text },
});
