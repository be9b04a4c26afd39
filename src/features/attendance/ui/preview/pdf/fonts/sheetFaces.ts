/**
 * The Noto faces the sheet can print with, one per script, each in a regular and a bold weight.
 * A face is loaded only when a text of the sheet holds a character of its ranges.
 */

export type FaceWeight = 'regular' | 'bold';

export interface SheetFace {
  /** Also the key of the face's files in `fontFiles`. */
  key: string;
  /** Code point ranges, inclusive, whose characters send the loader to this face. */
  ranges: readonly (readonly [number, number])[];
  /** The two `.woff` files, as npm package paths. */
  files: Readonly<Record<FaceWeight, string>>;
}

function fontsource(family: string, subset: string): Record<FaceWeight, string> {
  const base = `@fontsource/${family}/files/${family}-${subset}`;
  return { regular: `${base}-400-normal.woff`, bold: `${base}-700-normal.woff` };
}

function scriptFace(key: string, ranges: readonly (readonly [number, number])[]): SheetFace {
  return { key, ranges, files: fontsource(`noto-sans-${key}`, key) };
}

/** Noto Sans split as its package ships it; always loaded, the labels of the sheet are Latin. */
export const LATIN_FACES: readonly SheetFace[] = [
  { key: 'latin', ranges: [[0x0000, 0x00ff]], files: fontsource('noto-sans', 'latin') },
  {
    key: 'latin-ext',
    ranges: [
      [0x0100, 0x02af],
      [0x1e00, 0x1eff],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
    files: fontsource('noto-sans', 'latin-ext'),
  },
];

export const SCRIPT_FACES: readonly SheetFace[] = [
  {
    key: 'greek',
    ranges: [
      [0x0370, 0x03ff],
      [0x1f00, 0x1fff],
    ],
    files: fontsource('noto-sans', 'greek'),
  },
  { key: 'cyrillic', ranges: [[0x0400, 0x052f]], files: fontsource('noto-sans', 'cyrillic') },
  scriptFace('devanagari', [
    [0x0900, 0x097f],
    [0xa8e0, 0xa8ff],
  ]),
  scriptFace('bengali', [[0x0980, 0x09ff]]),
  scriptFace('gurmukhi', [[0x0a00, 0x0a7f]]),
  scriptFace('gujarati', [[0x0a80, 0x0aff]]),
  scriptFace('oriya', [[0x0b00, 0x0b7f]]),
  scriptFace('tamil', [
    [0x0b80, 0x0bff],
    [0x11fc0, 0x11fff],
  ]),
  scriptFace('telugu', [[0x0c00, 0x0c7f]]),
  scriptFace('kannada', [[0x0c80, 0x0cff]]),
  scriptFace('malayalam', [[0x0d00, 0x0d7f]]),
  scriptFace('arabic', [
    [0x0600, 0x06ff],
    [0x0750, 0x077f],
    [0x08a0, 0x08ff],
    [0xfb50, 0xfdff],
    [0xfe70, 0xfeff],
  ]),
];

export const ALL_FACES: readonly SheetFace[] = [...LATIN_FACES, ...SCRIPT_FACES];

export function faceOfCodePoint(codePoint: number): SheetFace | undefined {
  return ALL_FACES.find((face) =>
    face.ranges.some(([first, last]) => codePoint >= first && codePoint <= last),
  );
}

/** The faces the texts need: Latin always, each other script's face when one of its letters occurs. */
export function facesFor(texts: Iterable<string>): SheetFace[] {
  const needed = new Set<SheetFace>(LATIN_FACES);
  for (const text of texts) {
    for (const char of text) {
      const face = faceOfCodePoint(char.codePointAt(0) ?? 0);
      if (face) needed.add(face);
    }
  }
  return ALL_FACES.filter((face) => needed.has(face));
}
