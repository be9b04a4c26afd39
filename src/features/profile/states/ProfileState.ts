/*
 * Holds a read-only status and message; a change needs a new instance.
 */
import { ProfileStatus } from './ProfileStatus';

export class ProfileState {
  constructor(
    readonly status: ProfileStatus = ProfileStatus.kNone,
    readonly message: string = '',
  ) {}
}
