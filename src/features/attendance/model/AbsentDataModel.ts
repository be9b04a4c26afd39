import type { AttendanceModel } from './AttendanceModel';

/** An absent roll entry with its 0-based position in the roll. */
export class AbsentDataModel {
  constructor(
    public student: AttendanceModel,
    public index: number,
  ) {}
}
