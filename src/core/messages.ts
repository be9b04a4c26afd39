/** What a screen shows when the backend failed in a way the user can do nothing about but retry. */
export const UNKNOWN_SERVER_ERROR = 'Unknown server error. Please try again...';
