/*
 * Describes where an account operation stands as one immutable value: a status, the data it
 * concerns, a message and an error type. Printing a state turns its data into text through a
 * helper, so a log line stays readable for both kinds of data.
 */
import type { User } from '@supabase/supabase-js';

import type { ProfileModel } from '../model';
import { UserErrorType } from '../model';

/** Progress of an account operation. */
export enum Status {
  kNone = 'Status.kNone',
  kSignIn = 'Status.kSignIn',
  kRegister = 'Status.kRegister',
  kSavingProfile = 'Status.kSavingProfile',
  kLoadingProfile = 'Status.kLoadingProfile',
  kSignedIn = 'Status.kSignedIn',
  kError = 'Status.kError',
}

/** What a state is about: the profile being saved, or the signed-in backend account. */
export type LoginStateData = ProfileModel | User | null;

/**
 * A ProfileModel prints itself. A plain account object would give "[object Object]", so it is
 * written as JSON instead.
 */
function describe(data: LoginStateData): string {
  if (data === null) return 'null';
  const text = String(data);
  return text === '[object Object]' ? JSON.stringify(data) : text;
}

export class LoginViewState {
  constructor(
    readonly status: Status,
    readonly data: LoginStateData = null,
    readonly message: string = '',
    readonly errorType: UserErrorType = UserErrorType.kErrorOthers,
  ) {}

  toString(): string {
    return `LoginViewState : ${this.status} \n Message : ${this.message} \n Data : ${describe(this.data)}`;
  }
}
