import { chartLayout } from './chartLayout';

test.each([
  // A column of 800 holds 4 sessions far apart, each dated.
  ['a few sessions on a wide column', 800, 4, { spacing: 246, labelEvery: 1 }],
  // 60 sessions on 800: 12 px apart, a date under every 5th.
  ['many sessions on a wide column', 800, 60, { spacing: 12, labelEvery: 5 }],
  // 400 sessions still fit, drawn dense.
  ['a year of sessions', 800, 400, { spacing: 1, labelEvery: 56 }],
  ['a dozen on a phone', 396, 12, { spacing: 30, labelEvery: 2 }],
  ['one session', 400, 1, { spacing: 340, labelEvery: 1 }],
])('%s', (_case, width, sessions, expected) => {
  expect(chartLayout(width, sessions)).toMatchObject(expected);
});

test('the sessions fill the plot exactly when they have room', () => {
  const { spacing, plotWidth } = chartLayout(1000, 11);
  expect(spacing * 10).toBe(plotWidth);
});
