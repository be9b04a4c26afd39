/** Progress of a Google sign-in. */
export enum GoogleStates {
  kNone = 'GoogleStates.kNone',
  kSignIn = 'GoogleStates.kSignIn',
  /**
   * Google has given an account; the backend session does not exist yet.
   */
  kSignedIn = 'GoogleStates.kSignedIn',
  kLoadingProfile = 'GoogleStates.kLoadingProfile',
  kProfileLoaded = 'GoogleStates.kProfileLoaded',
  kError = 'GoogleStates.kError',
}
