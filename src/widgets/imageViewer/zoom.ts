export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

export interface Point {
  x: number;
  y: number;
}

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The scale after a pinch that moved the fingers from `startGap` apart to `gap` apart. */
export function pinchedScale(startScale: number, startGap: number, gap: number): number {
  if (startGap <= 0) return startScale;
  return clampScale((startScale * gap) / startGap);
}
