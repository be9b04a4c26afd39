/*
 * Pairs a roll-call status with its message; both are readonly, so a change needs a new instance.
 */
import { Status } from './Status';

export class TakeAttendanceState {
  constructor(
    readonly status: Status,
    readonly message: string = '',
  ) {}

  toString(): string {
    return `TakeAttendanceState : ${this.status} \n Message : ${this.message}`;
  }
}
