import { InsightsStatus } from './InsightsStatus';

/** What the insights screen shows: the course choice, a read under way, the figures, or an error. */
export class InsightsState {
  constructor(
    readonly status: InsightsStatus,
    readonly message: string = '',
  ) {}

  static initial(): InsightsState {
    return new InsightsState(InsightsStatus.kFilters);
  }

  toString(): string {
    return `InsightsState : ${this.status} \n Message : ${this.message}`;
  }
}
