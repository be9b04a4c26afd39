/*
 * Carries one published step of the teacher screens: the status, the data that goes with it and a
 * message that is empty unless one is given.
 */
import type { ProfileModel } from '../../login/model/ProfileModel';
import { Status } from './Status';

/** The loaded teachers, the one teacher concerned, or nothing. */
export type TeachersData = readonly ProfileModel[] | ProfileModel | undefined;

export class TeachersListState {
  constructor(
    readonly status: Status,
    readonly data: TeachersData = undefined,
    readonly message: string = '',
  ) {}

  toString(): string {
    // A list prints as its members in brackets, and absent data prints as "null".
    const data = Array.isArray(this.data)
      ? `[${this.data.map(String).join(', ')}]`
      : this.data === undefined
        ? 'null'
        : String(this.data);
    return `TeachersListState : ${this.status} \n Message : ${this.message} \n Data : ${data}`;
  }
}
