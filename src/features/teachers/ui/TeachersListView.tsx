/*
 * Shows the teachers list and carries out adding, editing and deleting from it. Loads and
 * deletions are asked of the presenter without waiting for an answer: what comes of them arrives
 * as states on its stream, and the `follow` reducer folds each one into the screen. The body is
 * then chosen from the latest state: a busy view, a done view or the list. The entry form works
 * apart from the stream; its result alone decides whether the list is loaded again.
 */
import { useEffect, useReducer, useState } from 'react';

import { UserController } from '../../../controllers/UserController';
import { Nav } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { AppScaffold } from '../../../widgets';
import { ProfileModel } from '../../login/model';
import { confirmDelete } from '../../courses/ui/parts/confirmDelete';
import { RecordListView } from '../../courses/ui/parts/RecordListView';
import { RecordRow } from '../../courses/ui/parts/RecordRow';
import { BusyView, DoneView, type InfoLine } from '../../courses/ui/parts/StatusViews';
import { TeacherPresenter } from '../presenter/TeacherPresenter';
import { Status } from '../states/Status';
import { TeachersListState } from '../states/TeachersListState';
import { TeacherEntryView } from './TeacherEntryView';

interface ListScreen {
  state: TeachersListState;
  /** The last loaded list. */
  teachers: readonly ProfileModel[];
  message: string;
}

/** Each state replaces the message; a loaded list replaces the kept one. */
function follow(screen: ListScreen, state: TeachersListState): ListScreen {
  // A state other than `kListLoaded` leaves the kept teachers in place, so a failed reload passes
  // its message to the list together with the earlier rows.
  return {
    state,
    message: state.status === Status.kError ? state.message : '',
    teachers:
      state.status === Status.kListLoaded && Array.isArray(state.data)
        ? state.data
        : screen.teachers,
  };
}

const initialScreen: ListScreen = {
  state: new TeachersListState(Status.kNone),
  teachers: [],
  message: '',
};

const teacherLines = (teacher: ProfileModel): InfoLine[] => [
  { text: teacher.fullName, size: 16 },
  { text: teacher.username, size: 14 },
];

/** The institute's teachers; a check mark for those whose account is linked, an hourglass before. */
export function TeachersListView() {
  // Made once per mounted screen. A presenter created on each redraw would change the effect's
  // dependencies and start another load each time.
  const [presenter] = useState(() => new TeacherPresenter());
  const [user] = useState(() => Registry.find(UserController));
  const [screen, publish] = useReducer(follow, initialScreen);

  useEffect(() => {
    // Listening comes before loading, so states sent as soon as the load begins are not missed.
    const stop = presenter.getTeacherDataStream.listen(publish);
    void presenter.loadList(user.profile.parentUid);
    return () => {
      stop();
      presenter.close();
    };
  }, [presenter, user]);

  const reload = () => void presenter.loadList(user.profile.parentUid);

  async function openEntry(teacher: ProfileModel): Promise<void> {
    const saved = await Nav.push<boolean>(
      () => <TeacherEntryView profile={teacher} />,
      'TeacherEntry',
    );
    // Leaving the form with anything but `true` keeps the list as it is, without a reload.
    if (saved === true) reload();
  }

  async function confirmAndDeleteTeacher(teacher: ProfileModel): Promise<void> {
    const confirmed = await confirmDelete({
      name: teacher.fullName,
      lines: teacherLines(teacher),
      warning: 'Delete this teacher? You cannot undo this action!',
      dismissable: false,
    });
    if (confirmed) void presenter.deleteTeacher(teacher);
  }

  const { status, data } = screen.state;
  // `data` differs by state: a list once loaded, one profile around a deletion. When a deletion
  // state carries no profile, the list is drawn instead.
  const concerned = data instanceof ProfileModel ? data : undefined;
  let body;
  if (status === Status.kDeletingTeacher && concerned) {
    body = (
      <BusyView heading="Deleting the teacher. Please wait..." lines={teacherLines(concerned)} />
    );
  } else if (status === Status.kTeacherDeleted && concerned) {
    // The kept list still holds the deleted teacher, so closing this view asks for a fresh one.
    body = (
      <DoneView
        heading="The teacher data deleted..."
        lines={teacherLines(concerned)}
        onClose={reload}
      />
    );
  } else {
    // `kNone` counts as loading because the first draw comes before the effect has asked for the
    // list.
    body = (
      <RecordListView
        items={screen.teachers}
        message={screen.message}
        loading={status === Status.kNone || status === Status.kLoadingList}
        emptyText="No Teachers..."
        keyOf={(teacher) => String(teacher.id)}
        renderRow={(teacher) => (
          <RecordRow
            leadingIcon={teacher.uid !== '' ? 'check' : 'timer-sand'}
            leadingLabel={teacher.uid !== '' ? 'Account linked' : 'Account not linked yet'}
            title={teacher.fullName}
            titleSize={18}
            subtitle={teacher.username}
            subtitleSize={16}
            onEdit={() => void openEntry(teacher)}
            onDelete={() => void confirmAndDeleteTeacher(teacher)}
          />
        )}
        addLabel="Add New Teacher"
        onAdd={() => void openEntry(new ProfileModel())}
      />
    );
  }

  return <AppScaffold title="Teachers List" showBack body={body} />;
}
