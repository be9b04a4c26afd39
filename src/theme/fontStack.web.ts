/* eslint-disable @typescript-eslint/no-require-imports */
import { Asset } from 'expo-asset';

import { scriptFaceRules, withScriptFallback, type ScriptFile } from './scriptFaces';

/**
 * The number `require` gives for a bundled asset, which `Asset.fromModule` resolves to a URL. In
 * each row of `FILES` the 400 file comes before the 700 one; both are plain numbers, so the
 * compiler would not notice a swap.
 */
type FontModule = number;

// The files are only named here; the browser fetches one when a text needs its letters.
const FILES: readonly [string, FontModule, FontModule][] = [
  [
    'latin-ext',
    require('@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff'),
    require('@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff'),
  ],
  [
    'greek',
    require('@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff'),
    require('@fontsource/noto-sans/files/noto-sans-greek-700-normal.woff'),
  ],
  [
    'cyrillic',
    require('@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff'),
    require('@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff'),
  ],
  [
    'devanagari',
    require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff'),
    require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff'),
  ],
  [
    'bengali',
    require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff'),
    require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff'),
  ],
  [
    'gurmukhi',
    require('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff'),
    require('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff'),
  ],
  [
    'gujarati',
    require('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff'),
    require('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff'),
  ],
  [
    'oriya',
    require('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff'),
    require('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff'),
  ],
  [
    'tamil',
    require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff'),
    require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff'),
  ],
  [
    'telugu',
    require('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff'),
    require('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff'),
  ],
  [
    'kannada',
    require('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff'),
    require('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff'),
  ],
  [
    'malayalam',
    require('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff'),
    require('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff'),
  ],
  [
    'arabic',
    require('@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff'),
    require('@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff'),
  ],
];

/**
 * Marks the style element in the page, so that later calls can tell the rules are already there.
 */
const STYLE_ID = 'rollvane-script-faces';

/**
 * Adds the rules at most once per document, however often `fontStack` runs. `fonts.ts` calls it
 * five times while loading: the first call adds the element, the other four return at the check.
 */
function registerScriptFaces(): void {
  // The `typeof` test has to come first: where no `document` exists, as when rendering in Node,
  // naming it directly would throw a ReferenceError.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  // Thirteen rows become 26 files, two per script. The script name must be a key of
  // `SCRIPT_RANGES`; a misspelt one still compiles but writes `unicode-range: undefined`, which
  // browsers ignore, leaving that face open to every character. For weights in between, CSS
  // matching gives 500 the 400 file and 600 the 700 file.
  const files: ScriptFile[] = FILES.flatMap(([script, regular, bold]) => [
    { script, weight: 400 as const, url: Asset.fromModule(regular).uri },
    { script, weight: 700 as const, url: Asset.fromModule(bold).uri },
  ]);
  // The element counts as registered only once it is in the document with its id, since
  // `getElementById` does not find detached elements.
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = scriptFaceRules(files);
  document.head.appendChild(style);
}

/**
 * A face's family followed by the Noto faces of the other scripts and the system sans-serif, so
 * a Cyrillic, Greek, Arabic or Indian name is drawn in a matching sans face, not in a serif one or
 * as boxes.
 */
export function fontStack(family: string): string {
  // The stack returned below names a family that these rules define; without them the browser
  // would pass over that name and go straight to the system sans-serif.
  registerScriptFaces();
  return withScriptFallback(family);
}
