import type { CodeBook } from '../../attendance_codes/model/CodeBook';
import { standingAdvice, type StandingAdvice } from './standingAdvice';
import type { TimelineCell } from './studentTimeline';

/** One kind's figure: the weights attended over the sessions that count. */
export interface KindFigure {
  attended: number;
  counted: number;
  /** Percent; null without a session that counts. */
  percent: number | null;
  advice: StandingAdvice;
}

export interface StudentStanding {
  theory: KindFigure;
  practical: KindFigure;
  /** Sessions missed in a row up to the latest, theory and practical together. */
  run: number;
}

/** How a cell counts: null when its mark leaves the figures alone. */
function attendedShare(cell: TimelineCell, codes: CodeBook): number | null {
  if (cell.mark === null) return 1;
  const rule = codes.ruleOf(cell.mark.code);
  return rule.countsInTotal ? rule.weight : null;
}

function kindFigure(
  cells: readonly TimelineCell[],
  codes: CodeBook,
  threshold: number,
): KindFigure {
  let attended = 0;
  let counted = 0;
  for (const cell of cells) {
    const share = attendedShare(cell, codes);
    if (share === null) continue;
    attended += share;
    counted += 1;
  }
  return {
    attended,
    counted,
    percent: counted === 0 ? null : (attended / counted) * 100,
    advice: standingAdvice(attended, counted, threshold),
  };
}

/** A session is missed when nothing of it was attended; marks that do not count are passed over. */
export function currentRun(cells: readonly TimelineCell[], codes: CodeBook): number {
  let run = 0;
  for (let at = cells.length - 1; at >= 0; at--) {
    const share = attendedShare(cells[at], codes);
    if (share === null) continue;
    if (share > 0) break;
    run += 1;
  }
  return run;
}

export function studentStanding(
  cells: readonly TimelineCell[],
  codes: CodeBook,
  threshold: number,
): StudentStanding {
  return {
    theory: kindFigure(
      cells.filter((cell) => cell.session.attendance_type === 0),
      codes,
      threshold,
    ),
    practical: kindFigure(
      cells.filter((cell) => cell.session.attendance_type !== 0),
      codes,
      threshold,
    ),
    run: currentRun(cells, codes),
  };
}
