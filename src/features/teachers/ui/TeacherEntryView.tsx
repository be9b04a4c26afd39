import { useEffect, useState } from 'react';

import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { StringExt } from '../../../extentions';
import { AppScaffold, AppTextField, TextController } from '../../../widgets';
import { ProfileModel } from '../../login/model';
import { EMAIL_MAX, FULL_NAME_MAX, profileFieldMessage } from '../../login/model/profileRefusals';
import { EntryForm } from '../../courses/ui/parts/EntryForm';
import { BusyView, DoneView, type InfoLine } from '../../courses/ui/parts/StatusViews';
import { ADDRESS_IN_USE, ADDRESS_TAKEN, TeacherPresenter } from '../presenter/TeacherPresenter';
import { Status } from '../states/Status';
import type { TeachersListState } from '../states/TeachersListState';

const teacherLines = (teacher: ProfileModel): InfoLine[] => [
  { text: teacher.fullName, size: 16 },
  { text: teacher.username, size: 14 },
];

// Refusals of an address another profile holds: shown under the address.
const TAKEN = new Set([ADDRESS_IN_USE, ADDRESS_TAKEN]);

/** Adds a teacher (given a blank profile) or edits one's name and e-mail; closes with true after a save. */
export function TeacherEntryView({ profile }: { profile: ProfileModel }) {
  const [presenter] = useState(() => new TeacherPresenter());
  const [user] = useState(() => Registry.find(UserController));
  const [fullName] = useState(() => new TextController(profile.fullName));
  const [email] = useState(() => new TextController(profile.username));
  const [state, setState] = useState<TeachersListState | undefined>(undefined);

  useEffect(() => {
    const stop = presenter.getTeacherDataStream.listen(setState);
    return () => {
      stop();
      presenter.close();
    };
  }, [presenter]);

  function validateAndSaveTeacher(): void {
    if (fullName.text === '') return presenter.error('Fullname is empty...');
    if (email.text === '') return presenter.error('Email Id is empty...');
    if (!StringExt.isValidEmail(email.text)) return presenter.error('Email Id is invalid...');
    try {
      const isNew = profile.id < 1;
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
      void presenter.update(teacher);
    } catch (error) {
      logError(error);
    }
  }

  const concerned = state?.data instanceof ProfileModel ? state.data : undefined;
  const message = state?.status === Status.kError ? state.message : '';
  const nameMessage = profileFieldMessage(message, 'fullName');
  const emailMessage = TAKEN.has(message) ? message : profileFieldMessage(message, 'email');
  let body;
  if (state?.status === Status.kSavingTeacher && concerned) {
    body = (
      <BusyView heading="Saving the teacher. Please wait..." lines={teacherLines(concerned)} />
    );
  } else if (state?.status === Status.kTeacherSaved && concerned) {
    body = (
      <DoneView
        heading="The teacher data saved..."
        lines={teacherLines(concerned)}
        onClose={() => Nav.back(true)}
      />
    );
  } else {
    body = (
      <EntryForm
        heading="Enter teacher details: "
        onUpdate={validateAndSaveTeacher}
        message={nameMessage === '' && emailMessage === '' ? message : ''}
      >
        <AppTextField
          controller={fullName}
          label="Full Name"
          prefixIcon="account-group"
          maxLength={FULL_NAME_MAX}
          errorText={nameMessage}
          testID="teacher-name-field"
        />
        <AppTextField
          controller={email}
          label="Email ID"
          prefixIcon="email"
          isEmail
          maxLength={EMAIL_MAX}
          errorText={emailMessage}
          testID="teacher-email-field"
        />
      </EntryForm>
    );
  }

  return <AppScaffold title="Teacher Entry" showBack body={body} />;
}
