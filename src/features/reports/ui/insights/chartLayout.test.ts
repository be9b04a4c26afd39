import { chartLayout } from './chartLayout';

test.each([
  // A column of 800 holds 4 sessions far apart, each dated.
  ['a few sessions on a wide column', 800, 4, { spacing: 246, labelEvery: 1 }],
  // 60 sessions on 800: about 12 px apart is too close, so 14 and a label every 4th.
  ['many sessions on a wide column', 800, 60, { spacing: 14, labelEvery: 4 }],
  ['a dozen on a phone', 396, 12, { spacing: 30, labelEvery: 2 }],
  ['one session', 400, 1, { spacing: 340, labelEvery: 1 }],
])('%s', (_case, width, sessions, expected) => {
  expect(chartLayout(width, sessions)).toMatchObject(expected);
});

test('the sessions fill the plot exactly when they have room', () => {
  const { spacing, plotWidth } = chartLayout(1000, 11);
  expect(spacing * 10).toBe(plotWidth);
});
