import type { AttendanceCodeModel } from './AttendanceCodeModel';
import { ABSENT_CODE, defaultCodes } from './defaultCodes';

/** What a mark of one code means for the figures. */
export interface CodeRule {
  /** What one session with this mark counts as attended. */
  weight: number;
  countsInTotal: boolean;
}

/** A plain absence: nothing attended, counted. Also what a code the book lacks is taken for. */
export const ABSENT_RULE: CodeRule = { weight: 0, countsInTotal: true };

/** An institute's codes in their order, looked up by letter ignoring case. */
export class CodeBook {
  /** Ordered by position, then letter. */
  readonly codes: readonly AttendanceCodeModel[];
  private readonly byCode: ReadonlyMap<string, AttendanceCodeModel>;

  constructor(codes: readonly AttendanceCodeModel[] = defaultCodes()) {
    this.codes = [...codes].sort((a, b) => a.position - b.position || a.code.localeCompare(b.code));
    this.byCode = new Map(this.codes.map((one) => [one.code.toUpperCase(), one]));
  }

  find(code: string): AttendanceCodeModel | undefined {
    return this.byCode.get(code.toUpperCase());
  }

  /**
   * A code the book does not hold (a list read before the code was added) counts as an absence,
   * so a figure is never raised by a mark the app cannot read.
   */
  ruleOf(code: string): CodeRule {
    const found = this.find(code);
    return found ? { weight: found.weight, countsInTotal: found.countsInTotal } : ABSENT_RULE;
  }

  /** The label to print for a mark: the code's label, or the letters themselves when unknown. */
  labelOf(code: string): string {
    return this.find(code)?.label ?? code;
  }

  /** Every code but "A", in order: the roll call's row under the Absent and Present choices. */
  get otherCodes(): AttendanceCodeModel[] {
    return this.codes.filter((one) => one.code !== ABSENT_CODE);
  }

  /** The letters in order, "A" first whatever its position. */
  get letters(): string[] {
    return [ABSENT_CODE, ...this.otherCodes.map((one) => one.code)];
  }
}
