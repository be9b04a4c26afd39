/** What a screen shows when the backend failed in a way the user can do nothing about but retry. */
export const UNKNOWN_SERVER_ERROR = 'Unknown server error. Please try again...';

/** Why a sign-in is refused when the administrator prepared no profile for the address. */
export const PROFILE_NOT_ENABLED =
  'This Profile is not enabled by Admin. Request admin to add this email ID.';

/** The warning under every question before a stored or pending attendance is deleted. */
export const DELETE_ATTENDANCE_WARNING =
  'Delete this attendance data? You cannot undo this action!';

/** Why a report does not run: no course, or one that is not in the list. */
export const COURSE_NOT_SELECTED = 'Course not selected';

/** Why a Google sign-in does not get a prepared profile: someone registered its address with a password. */
export const PASSWORD_ACCOUNT =
  'This address already has an account made with a password. Ask your administrator to prepare the address again.';

/** What a sign-in, sign-up or session refresh refused by the backend's rate limit says. */
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again in a minute.';

/** The confirmations of the profile screen, which stays open after a save. */
export const PROFILE_SAVED = 'Profile saved.';
export const PICTURE_SAVED = 'Picture changed.';
