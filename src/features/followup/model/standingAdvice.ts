/** What a student can still do about one figure. */
export type StandingAdvice =
  | { kind: 'noSessions' }
  /** Under the threshold: `sessions` more attended in a row bring the figure up to it. */
  | { kind: 'needs'; sessions: number }
  /** Under the threshold and no run of attended sessions ever reaches it. */
  | { kind: 'cannotReach' }
  /** At or above: `sessions` more missed in a row keep it there (Infinity at a 0% threshold). */
  | { kind: 'canMiss'; sessions: number };

// Weights may be fractions; a tiny margin keeps 0.1 + 0.2 style sums from tipping a boundary.
const EPSILON = 1e-9;

function reaches(attended: number, counted: number, threshold: number): boolean {
  return attended * 100 + EPSILON >= threshold * counted;
}

/**
 * `attended` is the sum of the weights of the sessions that count, `counted` their number,
 * `threshold` a percentage from 0 to 100.
 */
export function standingAdvice(
  attended: number,
  counted: number,
  threshold: number,
): StandingAdvice {
  if (counted === 0) return { kind: 'noSessions' };
  if (reaches(attended, counted, threshold)) {
    if (threshold === 0) return { kind: 'canMiss', sessions: Infinity };
    let sessions = Math.floor((attended * 100 - threshold * counted + EPSILON) / threshold);
    while (sessions > 0 && !reaches(attended, counted + sessions, threshold)) sessions--;
    return { kind: 'canMiss', sessions };
  }
  // (attended + n) / (counted + n) only approaches 100% from below.
  if (threshold >= 100) return { kind: 'cannotReach' };
  let sessions = Math.max(
    1,
    Math.ceil((threshold * counted - attended * 100 - EPSILON) / (100 - threshold)),
  );
  while (!reaches(attended + sessions, counted + sessions, threshold)) sessions++;
  while (sessions > 1 && reaches(attended + sessions - 1, counted + sessions - 1, threshold)) {
    sessions--;
  }
  return { kind: 'needs', sessions };
}

function percent(threshold: number): string {
  return `${Number.isInteger(threshold) ? threshold : threshold.toFixed(2)}%`;
}

function sessionsText(count: number): string {
  return count === 1 ? '1 session' : `${count} sessions`;
}

/** The advice as the lists show it. */
export function adviceText(advice: StandingAdvice, threshold: number): string {
  switch (advice.kind) {
    case 'noSessions':
      return 'no sessions yet';
    case 'needs':
      return `needs ${advice.sessions} more ${advice.sessions === 1 ? 'session' : 'sessions'} in a row to reach ${percent(threshold)}`;
    case 'cannotReach':
      return `cannot reach ${percent(threshold)}`;
    case 'canMiss':
      return advice.sessions === Infinity
        ? `can miss any number of sessions and stay at ${percent(threshold)}`
        : `can miss ${sessionsText(advice.sessions)} and stay at ${percent(threshold)}`;
  }
}
