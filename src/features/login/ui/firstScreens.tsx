import type { ComponentType } from 'react';

import { AdminHome } from '../../dashboard_admin/ui/AdminHome';
import { OfflinePage } from '../../dashboard_admin/ui/OfflinePage';
import { TeacherHome } from '../../dashboard_teacher/ui/TeacherHome';
import type { FirstScreen } from '../firstScreen';
import { BlankPage } from './BlankPage';
import { ChooseUserMode } from './ChooseUserMode';

/** The screen shown for each first-screen choice. */
export const firstScreens: Record<FirstScreen, ComponentType> = {
  offline: OfflinePage,
  chooseUserMode: ChooseUserMode,
  adminHome: AdminHome,
  teacherHome: TeacherHome,
  blank: BlankPage,
};
