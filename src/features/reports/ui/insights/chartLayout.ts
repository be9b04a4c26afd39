/** Room for the percentages left of the plot. */
export const Y_AXIS_WIDTH = 36;
/** Space before the first session. */
export const INITIAL_SPACING = 12;
/** The closest two sessions come: a long series is drawn dense rather than scrolled. */
const MIN_SPACING = 1;
/** A date label ("19/12") needs about this much room. */
const LABEL_ROOM = 56;

export interface ChartLayout {
  /** Pixels between two sessions. */
  spacing: number;
  /** A date label under every this many sessions. */
  labelEvery: number;
  /** The plot's own width, without the axis. */
  plotWidth: number;
}

/**
 * Spreads the sessions over the width the chart is given, so the whole series fits its column
 * without a scrolling strip (which a keyboard cannot reach); dates are labelled as often as they
 * fit.
 */
export function chartLayout(width: number, sessions: number): ChartLayout {
  const plotWidth = Math.max(width - Y_AXIS_WIDTH - INITIAL_SPACING * 2, 0);
  const gaps = Math.max(sessions - 1, 1);
  const spacing = Math.max(MIN_SPACING, Math.floor(plotWidth / gaps));
  return { spacing, labelEvery: Math.max(1, Math.ceil(LABEL_ROOM / spacing)), plotWidth };
}
