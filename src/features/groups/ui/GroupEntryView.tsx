/*
 * Shows one of three bodies in the same scaffold, chosen by the shared controller's status: the
 * form, a busy view while saving, or a done view after it. "Update" checks the name first; a
 * problem goes to the controller as an error and nothing is sent, otherwise a new model is saved.
 * Messages come back through the controller too, and are placed under the name field or in the
 * form's general message, depending on their text.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { AppScaffold, AppTextField, TextController } from '../../../widgets';
import { EntryForm } from '../../courses/ui/parts/EntryForm';
import { nameMessages, nameProblems, type NameRules } from '../../courses/ui/parts/recordName';
import { useMessageFollowsFields } from '../../courses/ui/parts/useMessageFollowsFields';
import { BusyView, DoneView } from '../../courses/ui/parts/StatusViews';
import { GroupController } from '../controller/GroupController';
import { GroupModel } from '../model/GroupModel';
import { GroupStatus } from '../states/GroupStatus';

export const GROUP_NAME_RULES: NameRules = {
  empty: 'Group Name is empty...',
  taken: 'A group with this name already exists.',
  // The roll call's list of groups without attendance is joined with "|".
  forbidden: { characters: ['|'], message: 'Group Name may not contain "|".' },
};

/** The longest group name the backend keeps. */
const GROUP_NAME_MAX = 100;

/**
 * Reduces groups to the id and name pairs that the shared name check takes.
 */
const namedGroups = (groups: readonly GroupModel[]) =>
  groups.map((group) => ({ id: group.id, name: group.groupName }));

/** Adds a group (given a blank record) or renames one; closes with true after a save. */
export const GroupEntryView = observer(function GroupEntryView({ record }: { record: GroupModel }) {
  // Created once, so typed text survives the renders during a save and is still there if the save
  // fails. A different record passed to the same mounted view would not refill it.
  const [name] = useState(() => new TextController(record.groupName));
  const [controller] = useState(() => Registry.find(GroupController));
  const [user] = useState(() => Registry.find(UserController));

  // A function, so each check reads the current text and the currently loaded groups.
  const problems = () =>
    nameProblems(name.text, record.id, namedGroups(controller.groups), GROUP_NAME_RULES);
  useMessageFollowsFields(controller, nameMessages(GROUP_NAME_RULES), problems);

  async function validateAndSaveGroup(): Promise<void> {
    try {
      // Only the first problem is shown, and returning here keeps an invalid name from being sent.
      const [problem] = problems();
      if (problem !== undefined) {
        controller.error(problem);
        return;
      }
      // Builds a new model and leaves the given record untouched, so a failed save does not alter
      // it. Typing " G 7 " into a blank record gives id 0 and the name "G 7".
      const group = new GroupModel({
        id: record.id > 0 ? record.id : 0,
        parentUid: user.profile.parentUid,
        groupName: name.text.trim(),
      });
      await controller.saveGroup(group);
    } catch (error) {
      logError(error);
    }
  }

  const showSavingGroup = (saving: GroupModel) => (
    <BusyView heading="Saving the record. Please wait..." lines={[{ text: saving.groupName }]} />
  );

  const showSavedGroup = (saved: GroupModel) => (
    <DoneView
      heading="The record is saved..."
      lines={[{ text: saved.groupName }]}
      onClose={() => Nav.back(true)}
    />
  );

  const { status, data } = controller.state;
  // The state's data may be something other than a group; without one, even a saving or saved
  // status falls through to the form.
  const shown = data instanceof GroupModel ? data : undefined;
  // A complaint about the name stands under the name.
  const nameField = nameMessages(GROUP_NAME_RULES).includes(controller.message);
  let body;
  if (status === GroupStatus.kSaving && shown) body = showSavingGroup(shown);
  else if (status === GroupStatus.kSaved && shown) body = showSavedGroup(shown);
  else {
    body = (
      <EntryForm
        heading="Enter Group details: "
        onUpdate={() => void validateAndSaveGroup()}
        message={nameField ? '' : controller.message}
      >
        <AppTextField
          controller={name}
          label="Group Name"
          prefixIcon="account-group"
          keyboardType="default"
          maxLength={GROUP_NAME_MAX}
          errorText={nameField ? controller.message : ''}
          testID="group-name-field"
        />
      </EntryForm>
    );
  }

  return <AppScaffold title="Group Entry" showBack body={body} />;
});
