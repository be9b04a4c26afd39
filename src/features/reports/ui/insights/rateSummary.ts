import { StringExt } from '../../../../extentions';
import type { SessionRate } from '../../model/courseInsights';

/** The chart read out: how many sessions, the range of rates and the latest one. */
export function rateSummary(kind: string, rates: readonly SessionRate[]): string {
  if (rates.length === 0) return `${kind}: no sessions yet`;
  const values = rates.map((one) => one.rate);
  const last = rates[rates.length - 1];
  const percent = (value: number) => `${value.toFixed(0)}%`;
  return (
    `${kind} attendance per session: ${rates.length} sessions, ` +
    `from ${percent(Math.min(...values))} to ${percent(Math.max(...values))}, ` +
    `latest ${percent(last.rate)} on ${StringExt.toDateLocal(last.session.attendance_date)}`
  );
}
