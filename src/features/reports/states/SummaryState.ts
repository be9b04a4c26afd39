import { SummaryStatus } from './SummaryStatus';

/** What the summary screen shows: the form, the progress of a run, or its outcome. */
export class SummaryState {
  constructor(
    readonly status: SummaryStatus,
    readonly message: string = '',
  ) {}

  static initial(): SummaryState {
    return new SummaryState(SummaryStatus.kFilters);
  }

  toString(): string {
    return `SummaryState : ${this.status} \n Message : ${this.message}`;
  }
}
