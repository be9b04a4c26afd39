/*
 * Shows a teacher's name and e-mail in a form and saves them through a presenter that belongs to
 * this screen alone. What the screen draws follows from the last state on the presenter's stream:
 * the form, a saving notice or a saved notice. The form's own checks publish their complaint
 * through the same presenter, so they and the backend's refusals reach the fields by one path,
 * matched by message text.
 */
import { useEffect, useState } from 'react';

import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { StringExt } from '../../../extentions';
import { AppScaffold, AppTextField, FormMessages, TextController } from '../../../widgets';
import { ProfileModel } from '../../login/model';
import {
  EMAIL_MAX,
  EMAIL_TOO_LONG,
  FULL_NAME_MAX,
  FULL_NAME_TOO_LONG,
} from '../../login/model/profileRefusals';
import { EntryForm } from '../../courses/ui/parts/EntryForm';
import { BusyView, DoneView, type InfoLine } from '../../courses/ui/parts/StatusViews';
import { ADDRESS_IN_USE, ADDRESS_TAKEN, TeacherPresenter } from '../presenter/TeacherPresenter';
import { Status } from '../states/Status';
import type { TeachersListState } from '../states/TeachersListState';

const teacherLines = (teacher: ProfileModel): InfoLine[] => [
  { text: teacher.fullName, size: 16 },
  { text: teacher.username, size: 14 },
];

const NAME_EMPTY = 'Fullname is empty...';
const EMAIL_EMPTY = 'Email Id is empty...';
const EMAIL_INVALID = 'Email Id is invalid...';

/** The form's own checks and the backend's refusals of a field, each shown under its field. */
const MESSAGES = new FormMessages<'fullName' | 'email'>({
  [NAME_EMPTY]: 'fullName',
  [FULL_NAME_TOO_LONG]: 'fullName',
  [EMAIL_EMPTY]: 'email',
  [EMAIL_INVALID]: 'email',
  [EMAIL_TOO_LONG]: 'email',
  [ADDRESS_IN_USE]: 'email',
  [ADDRESS_TAKEN]: 'email',
});

/** Adds a teacher (given a blank profile) or edits one's name and e-mail; closes with true after a save. */
export function TeacherEntryView({ profile }: { profile: ProfileModel }) {
  const [presenter] = useState(() => new TeacherPresenter());
  const [user] = useState(() => Registry.find(UserController));
  // The text controllers live here and not in the form, so what was typed survives while the
  // saving notice replaces the form and is still there after a refusal.
  const [fullName] = useState(() => new TextController(profile.fullName));
  const [email] = useState(() => new TextController(profile.username));
  const [state, setState] = useState<TeachersListState | undefined>(undefined);

  // Once the screen is gone no listener remains, so a save that ends later publishes to nobody and
  // does not touch this component's state.
  useEffect(() => {
    const stop = presenter.getTeacherDataStream.listen(setState);
    return () => {
      stop();
      presenter.close();
    };
  }, [presenter]);

  // Stops at the first failed check, so one message shows at a time: with both fields empty only
  // the name is reported. Nothing is sent until all three checks pass.
  function validateAndSaveTeacher(): void {
    if (fullName.text === '') return presenter.error(NAME_EMPTY);
    if (email.text === '') return presenter.error(EMAIL_EMPTY);
    if (!StringExt.isValidEmail(email.text)) return presenter.error(EMAIL_INVALID);
    try {
      // Any id below 1 counts as new and is sent as exactly 0, the value `update` tests for.
      const isNew = profile.id < 1;
      // A new object is built, so the profile passed in stays as it was if the save is refused. An
      // edit carries over the uid, role and institute; a new teacher gets role 'T', no uid, and
      // the signed-in user's institute.
      const teacher = new ProfileModel({
        id: isNew ? 0 : profile.id,
        uid: isNew ? '' : profile.uid,
        username: email.text,
        fullName: fullName.text,
        avatarUrl: isNew ? '' : profile.avatarUrl,
        utype: isNew ? 'T' : profile.utype,
        parentUid: isNew ? user.profile.parentUid : profile.parentUid,
        updatedAt: isNew ? '' : profile.updatedAt,
      });
      // Not awaited: the outcome arrives through the stream. The catch around it is for errors
      // thrown while the profile is being built.
      void presenter.update(teacher);
    } catch (error) {
      logError(error);
    }
  }

  // Undefined before the first state and after an error, which both lead to the form below.
  const concerned = state?.data instanceof ProfileModel ? state.data : undefined;
  const message = state?.status === Status.kError ? state.message : '';
  let body;
  if (state?.status === Status.kSavingTeacher && concerned) {
    body = (
      <BusyView heading="Saving the teacher. Please wait..." lines={teacherLines(concerned)} />
    );
  } else if (state?.status === Status.kTeacherSaved && concerned) {
    // The true handed back on "Close" tells the opener that something was saved; the back arrow
    // does not send it.
    body = (
      <DoneView
        heading="The teacher data saved..."
        lines={teacherLines(concerned)}
        onClose={() => Nav.back(true)}
      />
    );
  } else {
    // A message listed in MESSAGES belongs under its field, such as EMAIL_INVALID under the
    // e-mail; `formLine` serves those that have no field.
    body = (
      <EntryForm
        heading="Enter teacher details: "
        onUpdate={validateAndSaveTeacher}
        message={MESSAGES.formLine(message)}
      >
        <AppTextField
          controller={fullName}
          label="Full Name"
          prefixIcon="account-group"
          maxLength={FULL_NAME_MAX}
          errorText={MESSAGES.under(message, 'fullName')}
          testID="teacher-name-field"
        />
        <AppTextField
          controller={email}
          label="Email ID"
          prefixIcon="email"
          isEmail
          maxLength={EMAIL_MAX}
          errorText={MESSAGES.under(message, 'email')}
          testID="teacher-email-field"
        />
      </EntryForm>
    );
  }

  return <AppScaffold title="Teacher Entry" showBack body={body} />;
}
