import { adviceText } from '../model/standingAdvice';
import type { KindFigure } from '../model/studentStanding';

/** "Theory 80.00% (8 of 10), can miss 0 sessions and stay at 75%", or "Theory: no sessions". */
export function kindText(kind: string, figure: KindFigure, threshold: number): string {
  if (figure.percent === null) return `${kind}: no sessions`;
  const attended = Number.isInteger(figure.attended)
    ? String(figure.attended)
    : figure.attended.toFixed(2);
  return (
    `${kind} ${figure.percent.toFixed(2)}% (${attended} of ${figure.counted}), ` +
    adviceText(figure.advice, threshold)
  );
}

/** "missed 4 in a row" */
export function runText(run: number): string {
  return `missed ${run} in a row`;
}
