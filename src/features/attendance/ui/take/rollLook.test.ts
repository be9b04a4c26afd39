/*
 * Holds the roll call's text colours to the AA contrast level: a table of foregrounds and
 * background stacks feeds one parameterised test.
 */
import { darkColors, lightColors } from '../../../../theme/colors';
import { AA_TEXT, contrastRatio } from '../../../../theme/contrast';
import { presentGreen } from '../preview/previewColors';
import { RollColors } from './rollLook';

/**
 * Backgrounds run from the bottom layer up, so the translucent row shade follows the opaque screen
 * colour it is drawn on.
 */
type Pair = [what: string, foreground: string, backgrounds: [string, ...string[]]];

// The current row is shaded and its words are the present green of each look.
const pairs: Pair[] = [
  ['Absent mark', RollColors.onMark, [RollColors.absent]],
  ['Present mark', RollColors.onMark, [RollColors.present]],
  ['current row, light', presentGreen.light, [lightColors.background, RollColors.currentRow]],
  ['current row, dark', presentGreen.dark, [darkColors.background, RollColors.currentRow]],
];

test.each(pairs)('the roll call meets AA: %s, %s on %j', (_what, foreground, backgrounds) => {
  expect(contrastRatio(foreground, ...backgrounds)).toBeGreaterThanOrEqual(AA_TEXT);
});
