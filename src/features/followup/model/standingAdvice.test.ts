/*
 * Checks the advice in two ways: a table of worked cases read through adviceText, and a sweep over
 * small whole-number figures that tests each answer against its neighbour.
 */
import { adviceText, standingAdvice } from './standingAdvice';

describe('what a student can still do about a figure', () => {
  // 6 of 10 at 75% needs (750 - 600) / 25 = 6 sessions, which makes 12 of 16. 9 of 10 can miss
  // (900 - 750) / 75 = 2, which makes 9 of 12. 2.5 of 5 at 66.5% gives 2.46, rounded up to 3.
  test.each([
    // attended, counted, threshold, text
    [3, 4, 75, 'can miss 0 sessions and stay at 75%'],
    [30, 40, 75, 'can miss 0 sessions and stay at 75%'],
    [9, 10, 75, 'can miss 2 sessions and stay at 75%'],
    [10, 10, 75, 'can miss 3 sessions and stay at 75%'],
    [6, 10, 75, 'needs 6 more sessions in a row to reach 75%'],
    [2, 3, 75, 'needs 1 more session in a row to reach 75%'],
    [0, 10, 75, 'needs 30 more sessions in a row to reach 75%'],
    [0, 1, 75, 'needs 3 more sessions in a row to reach 75%'],
    [0, 0, 75, 'no sessions yet'],
    [9, 10, 100, 'cannot reach 100%'],
    [10, 10, 100, 'can miss 0 sessions and stay at 100%'],
    [0, 5, 0, 'can miss any number of sessions and stay at 0%'],
    [7.5, 10, 75, 'can miss 0 sessions and stay at 75%'],
    [2.5, 5, 66.5, 'needs 3 more sessions in a row to reach 66.50%'],
    [1, 2, 50, 'can miss 0 sessions and stay at 50%'],
    [1, 3, 50, 'needs 1 more session in a row to reach 50%'],
  ])('%p of %p sessions at %p%%: "%s"', (attended, counted, threshold, text) => {
    expect(adviceText(standingAdvice(attended, counted, threshold), threshold)).toBe(text);
  });

  test('the number given is the smallest that reaches, and one fewer does not', () => {
    for (let counted = 1; counted <= 40; counted++) {
      for (let attended = 0; attended <= counted; attended++) {
        for (const threshold of [50, 60, 75, 80, 95]) {
          const advice = standingAdvice(attended, counted, threshold);
          // Works on the ratio instead of the cross-multiplied form the code uses; the margin
          // absorbs rounding at exact boundaries such as 3 of 4.
          const at = (a: number, c: number) => (a / c) * 100 >= threshold - 1e-9;
          if (advice.kind === 'needs') {
            const n = advice.sessions;
            expect(at(attended + n, counted + n)).toBe(true);
            expect(at(attended + n - 1, counted + n - 1)).toBe(false);
          } else if (advice.kind === 'canMiss') {
            const n = advice.sessions;
            expect(at(attended, counted + n)).toBe(true);
            expect(at(attended, counted + n + 1)).toBe(false);
          } else {
            // With a session counted and thresholds of 50 to 95, neither of the other two kinds
            // can be right, so one turning up must fail instead of being skipped.
            throw new Error(`unexpected ${advice.kind} for ${attended}/${counted}`);
          }
        }
      }
    }
  });
});
