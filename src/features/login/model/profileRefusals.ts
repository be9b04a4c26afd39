import { constraintName } from '../../../core/constraintName';

export const FULL_NAME_MAX = 200;
export const EMAIL_MAX = 320;
export const FULL_NAME_TOO_LONG = `Full Name may hold at most ${FULL_NAME_MAX} characters.`;
export const EMAIL_TOO_LONG = `Email ID may hold at most ${EMAIL_MAX} characters.`;

export type ProfileField = 'fullName' | 'email';

/** The backend's length limits of a profile, by constraint, in words for the field they concern. */
const REFUSALS: Readonly<Record<string, { text: string; field: ProfileField }>> = {
  profiles_full_name_length: { text: FULL_NAME_TOO_LONG, field: 'fullName' },
  profiles_username_length: { text: EMAIL_TOO_LONG, field: 'email' },
};

/** The words for a backend refusal of a profile that concerns one of its fields; else undefined. */
export function profileRefusal(error: unknown): string | undefined {
  return REFUSALS[constraintName(error) ?? '']?.text;
}

/** The message under `field`: `message` when it is a refusal about that field, else "". */
export function profileFieldMessage(message: string, field: ProfileField): string {
  return Object.values(REFUSALS).some(
    (refusal) => refusal.text === message && refusal.field === field,
  )
    ? message
    : '';
}
