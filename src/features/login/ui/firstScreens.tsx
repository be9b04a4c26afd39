import type { ComponentType } from 'react';

import { OfflinePage } from '../../dashboard_admin/ui/OfflinePage';
import { AdminHome, TeacherHome } from '../../../screens';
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
