import { UserType } from './model';

export type FirstScreen = 'offline' | 'chooseUserMode' | 'adminHome' | 'teacherHome' | 'blank';

export interface SessionFacts {
  isOnline: boolean;
  hasBackendUser: boolean;
  isLoggedIn: boolean;
  utype: string;
}

/** The first screen for the device's state; the first rule that matches wins. */
export function chooseFirstScreen({
  isOnline,
  hasBackendUser,
  isLoggedIn,
  utype,
}: SessionFacts): FirstScreen {
  if (!isOnline) return 'offline';
  if (!hasBackendUser || !isLoggedIn) return 'chooseUserMode';
  if (utype === UserType.admin.code) return 'adminHome';
  if (utype === UserType.teacher.code) return 'teacherHome';
  return 'blank';
}
