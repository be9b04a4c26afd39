/*
 * Checks the contrast calculation against known ratios and refused inputs, then uses it to hold
 * both looks to `AA_TEXT`. `pairs` takes its colours partly from `AppColors` and partly from the
 * finished Paper theme, so a change in the palette or in how the theme maps it is measured here. A
 * pair missing from that list is not checked.
 */
import { darkColors, lightColors, Palette, type AppColors } from './colors';
import { AA_TEXT, contrastRatio } from './contrast';
import { ThemeClass, type Look } from './ThemeClass';

describe('contrastRatio', () => {
  test.each([
    ['#000000', ['#FFFFFF'], 21],
    ['#FFFFFF', ['#FFFFFF'], 1],
    // The usual threshold example: just below AA.
    ['#777777', ['#FFFFFF'], 4.48],
    ['#FFFFFF', ['#777777'], 4.48],
    // Half-transparent black on white is mid grey (127.5 in each channel).
    ['rgba(0, 0, 0, 0.5)', ['#FFFFFF'], 3.98],
    // A translucent layer under the words counts too: white text on 50 % black over white.
    ['#FFFFFF', ['#FFFFFF', 'rgba(0, 0, 0, 0.5)'], 3.98],
  ] as [string, [string, ...string[]], number][])('%s on %j is %d:1', (fg, bg, expected) => {
    // Two digits means within 0.005. In the last row the layer gives 0 * 0.5 + 255 * 0.5 = 127.5,
    // whose luminance is about 0.214, so white on it is 1.05 / 0.264 = 3.98.
    expect(contrastRatio(fg, ...bg)).toBeCloseTo(expected, 2);
  });

  test('colours it cannot read, or a see-through lowest background, are refused', () => {
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow('Not a colour');
    expect(() => contrastRatio('#000000', 'rgba(255, 255, 255, 0.5)')).toThrow('opaque');
  });
});

/**
 * Backgrounds run from the lowest up, as `contrastRatio` expects, and the first must be opaque: a
 * translucent fill needs the screen's background before it. The light look's disabled button lays
 * 54 % black over white, giving 117.3 per channel and about 4.59:1 for white words.
 */
type Pair = [what: string, foreground: string, backgrounds: [string, ...string[]]];

/** Every pair of words and what they are drawn on, in one look. */
function pairs(app: AppColors, look: Look): Pair[] {
  const paper = look.paper.colors;
  const dialog = paper.elevation.level3;
  return [
    ['text', app.text, [app.background]],
    ['red words', app.accentText, [app.background]],
    ['red words in a dialog', app.accentText, [dialog]],
    ['dialog text', paper.onSurface, [dialog]],
    ['error', app.error, [app.background]],
    ['success', app.success, [app.background]],
    ['success in a dialog or snackbar', app.success, [dialog]],
    ['focused field label', app.fieldBorderFocused, [app.background]],
    ['flat button', app.flatButton, [app.background]],
    ['flat button on the person card', app.flatButton, [app.background, app.personCard]],
    ['person card text', app.text, [app.background, app.personCard]],
    ['title bar', app.onTitleBar, [app.titleBar]],
    ['card title', Palette.white, [app.card]],
    ['raised button', app.onRaisedButton, [app.raisedButton]],
    ['disabled raised button', app.onRaisedButton, [app.background, app.raisedButtonDisabled]],
    ['Paper text button', paper.primary, [app.background]],
    ['Paper text button in a dialog', paper.primary, [dialog]],
    ['on Paper primary', paper.onPrimary, [paper.primary]],
    ['on Paper primary container', paper.onPrimaryContainer, [paper.primaryContainer]],
    ['offline banner', Palette.white, [Palette.redAccent]],
  ];
}

describe.each([
  ['light', lightColors, ThemeClass.lightTheme],
  ['dark', darkColors, ThemeClass.darkTheme],
] as const)('the %s look meets AA for normal text', (_look, app, look) => {
  test.each(pairs(app, look))('%s: %s on %j', (_what, foreground, backgrounds) => {
    // The ratio is compared unrounded, so the 4.48 of the grey example above would fail.
    expect(contrastRatio(foreground, ...backgrounds)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
