/** Why a sign-in failed; `kErrorOthers` is also the value of states that are no failure. */
export enum UserErrorType {
  kErrorOthers = 'UserErrorType.kErrorOthers',
  kErrorUserNotExists = 'UserErrorType.kErrorUserNotExists',
  kErrorUserExists = 'UserErrorType.kErrorUserExists',
  kErrorUserCredentials = 'UserErrorType.kErrorUserCredentials',
  kErrorUserTypeError = 'UserErrorType.kErrorUserTypeError',
}
