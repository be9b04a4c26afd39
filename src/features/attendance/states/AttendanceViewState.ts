import { AttendanceViewStatus } from './AttendanceViewStatus';

/** What the new-attendance and history screens show; replaced, never changed. */
export class AttendanceViewState {
  constructor(
    readonly status: AttendanceViewStatus = AttendanceViewStatus.kNone,
    readonly message: string = '',
    readonly data: unknown = undefined,
  ) {}

  toString(): string {
    const data = this.data === undefined ? 'null' : String(this.data);
    return `AttendanceViewState : ${this.status} \n Message : ${this.message} \n Data : ${data}`;
  }
}
