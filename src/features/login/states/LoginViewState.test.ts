/*
 * Pins the default fields of a login state and its exact printed form, as a change of either would
 * alter what callers see.
 */
import { ProfileModel, UserErrorType } from '../model';
import { LoginViewState, Status } from './LoginViewState';

describe('LoginViewState', () => {
  it('starts with no data, no message and kErrorOthers', () => {
    expect(new LoginViewState(Status.kNone)).toMatchObject({
      data: null,
      message: '',
      errorType: UserErrorType.kErrorOthers,
    });
  });

  // States are built while the cases are listed, and "%#" titles each by its index. The spaces
  // around each line break belong to the format.
  it.each([
    [
      new LoginViewState(Status.kNone),
      'LoginViewState : Status.kNone \n Message :  \n Data : null',
    ],
    [
      new LoginViewState(Status.kError, null, 'Current user already exists.'),
      'LoginViewState : Status.kError \n Message : Current user already exists. \n Data : null',
    ],
    [
      new LoginViewState(Status.kSavingProfile, new ProfileModel({ id: 2 })),
      'LoginViewState : Status.kSavingProfile \n Message :  \n Data : ProfileModel(id: 2, uid: , ' +
        'username: , full_name: , avatar_url: , utype: S, parent_uid: , updated_at: )',
    ],
  ])('prints %#', (state, text) => {
    // String() goes through the class's own toString.
    expect(String(state)).toBe(text);
  });
});
