/*
 * Checks the order of the first-screen rules with a table of device states and the screen expected
 * for each.
 */
import { chooseFirstScreen, type FirstScreen } from './firstScreen';

describe('chooseFirstScreen', () => {
  // The offline row would give adminHome if it were online, which proves that the connection is
  // checked first.
  it.each<[string, boolean, boolean, boolean, string, FirstScreen]>([
    ['offline wins over everything', false, true, true, 'A', 'offline'],
    ['no backend account', true, false, false, 'S', 'chooseUserMode'],
    ['an account without a usable profile', true, true, false, 'A', 'chooseUserMode'],
    ['an administrator', true, true, true, 'A', 'adminHome'],
    ['a teacher', true, true, true, 'T', 'teacherHome'],
    ['any other kind', true, true, true, 'S', 'blank'],
  ])('%s', (_case, isOnline, hasBackendUser, isLoggedIn, utype, expected) => {
    expect(chooseFirstScreen({ isOnline, hasBackendUser, isLoggedIn, utype })).toBe(expected);
  });
});
