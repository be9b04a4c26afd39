import type { StudentModel } from '../model/StudentModel';
import { StudentImportStatus } from './StudentImportStatus';

/** The import screen's immutable state; `data` is the imported list while and after saving. */
export class StudentImportState {
  constructor(
    readonly status: StudentImportStatus,
    readonly data: readonly StudentModel[] | undefined = undefined,
    readonly message: string = '',
  ) {}

  static initial(): StudentImportState {
    return new StudentImportState(StudentImportStatus.kChoose);
  }

  toString(): string {
    const data = this.data === undefined ? 'null' : `[${this.data.map(String).join(', ')}]`;
    return `StudentImportState : ${this.status} \n Message : ${this.message} \n Data : ${data}`;
  }
}
