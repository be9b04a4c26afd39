/*
 * Renders a scrollable grid of image cards from a fixed table and pushes the matching screen when
 * a card is tapped. The table holds component types rather than elements, so a list screen's
 * element is created only when the function handed to Nav.push is called. A further record kind
 * needs one more table entry and its import, while the render code stays as it is.
 */
import type { ComponentType } from 'react';
import { ScrollView } from 'react-native';

import { Nav } from '../../../core/navigation';
import { Assets } from '../../../theme/Assets';
import { AttendanceCodesView } from '../../attendance_codes/ui/AttendanceCodesView';
import { AppScaffold, CardGrid, ImageCard } from '../../../widgets';
import { BatchesListView } from '../../batches/ui/BatchesListView';
import { CoursesListView } from '../../courses/ui/CoursesListView';
import { NoticeSettingsView } from '../../followup/ui/NoticeSettingsView';
import { GroupsListView } from '../../groups/ui/GroupsListView';
import { StudentsListView } from '../../students/ui/StudentsListView';
import { TeachersListView } from '../../teachers/ui/TeachersListView';

/**
 * The title doubles as the React key and so must stay unique; imagePath could not serve, since
 * Courses and Batches share a picture. The name goes to Nav.push beside the screen.
 */
const cards: { title: string; imagePath: string; screen: ComponentType; name: string }[] = [
  { title: 'Teachers', imagePath: Assets.teachers, screen: TeachersListView, name: 'Teachers' },
  { title: 'Students', imagePath: Assets.students, screen: StudentsListView, name: 'Students' },
  { title: 'Courses', imagePath: Assets.batches, screen: CoursesListView, name: 'Courses' },
  { title: 'Batches', imagePath: Assets.batches, screen: BatchesListView, name: 'Batches' },
  { title: 'Groups', imagePath: Assets.groups, screen: GroupsListView, name: 'Groups' },
  {
    title: 'Attendance Codes',
    imagePath: Assets.takeAttendance,
    screen: AttendanceCodesView,
    name: 'AttendanceCodes',
  },
  {
    title: 'Notices to families',
    imagePath: Assets.attendanceReports,
    screen: NoticeSettingsView,
    name: 'NoticeSettings',
  },
];

/** The records menu. */
export function ParametersView() {
  // The map below renames screen to Screen because JSX reads a lowercase tag as a built-in
  // element, not as a variable holding a component.
  return (
    <AppScaffold
      title="Manage Records"
      showThemeSwitch
      showBack
      body={
        <ScrollView>
          <CardGrid>
            {cards.map(({ title, imagePath, screen: Screen, name }) => (
              <ImageCard
                key={title}
                title={title}
                imagePath={imagePath}
                onTap={() => void Nav.push(() => <Screen />, name)}
              />
            ))}
          </CardGrid>
        </ScrollView>
      }
    />
  );
}
