import type { ComponentType } from 'react';

import type { FirstScreen } from '../firstScreen';
import { BlankPage } from './BlankPage';
import { ChooseUserModePlaceholder } from './placeholders/ChooseUserModePlaceholder';
import { AdminHomePlaceholder, TeacherHomePlaceholder } from './placeholders/HomePlaceholders';
import { OfflinePlaceholder } from './placeholders/OfflinePlaceholder';

/** The screen shown for each first-screen choice; the placeholders give way to the real screens. */
export const firstScreens: Record<FirstScreen, ComponentType> = {
  offline: OfflinePlaceholder,
  chooseUserMode: ChooseUserModePlaceholder,
  adminHome: AdminHomePlaceholder,
  teacherHome: TeacherHomePlaceholder,
  blank: BlankPage,
};
