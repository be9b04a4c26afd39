import type { TextMeasure } from '../textMeasure';
import { fontSource, type FontSource } from './fontSource';
import { loadFontkit, type FontkitFont, type FontkitModule } from './fontkit';
import { faceOfCodePoint, facesFor, type FaceWeight, type SheetFace } from './sheetFaces';

/** One face in one weight, ready to measure with and to embed. */
export interface LoadedFace {
  face: SheetFace;
  weight: FaceWeight;
  bytes: Uint8Array;
  font: FontkitFont;
}

/** A stretch of text drawn with one face. */
export interface TextRun {
  text: string;
  face: LoadedFace;
}

const WEIGHTS: readonly FaceWeight[] = ['regular', 'bold'];

/**
 * The PDF writer places glyphs by their advances and drops positioning offsets, so the glyph
 * positioning features are turned off; that also keeps clear of fontkit 1.1 failing on the empty
 * mark anchors some Noto faces carry. Substitutions (the joining of letters) stay on.
 */
export const SHAPING_FEATURES = {
  kern: false,
  mark: false,
  mkmk: false,
  curs: false,
  dist: false,
  abvm: false,
  blwm: false,
} as const;

/** Spaces, digits, punctuation, joiners and combining marks: they go on with the letters before them. */
function joinsRun(codePoint: number): boolean {
  return (
    codePoint < 0x41 ||
    (codePoint >= 0x5b && codePoint <= 0x60) ||
    (codePoint >= 0x7b && codePoint <= 0xbf) ||
    (codePoint >= 0x0300 && codePoint <= 0x036f) ||
    codePoint === 0x0964 ||
    codePoint === 0x0965 ||
    (codePoint >= 0x2000 && codePoint <= 0x206f)
  );
}

/** How a character no face has is printed: its code point, so the name can still be told. */
export function fallbackText(codePoint: number): string {
  return `[U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}]`;
}

/**
 * The faces a sheet prints with. Text is cut into runs of one face each, so every script is shaped
 * by its own font, and is measured the way the PDF will draw it.
 */
export class SheetFonts implements TextMeasure {
  private readonly byWeight: Record<FaceWeight, LoadedFace[]>;

  constructor(
    readonly fontkit: FontkitModule,
    readonly faces: readonly LoadedFace[],
  ) {
    this.byWeight = {
      regular: faces.filter((face) => face.weight === 'regular'),
      bold: faces.filter((face) => face.weight === 'bold'),
    };
  }

  printable(text: string, bold: boolean): string {
    const faces = this.byWeight[bold ? 'bold' : 'regular'];
    let out = '';
    for (const char of text) {
      const codePoint = char.codePointAt(0) ?? 0;
      const known = faces.some((face) => face.font.hasGlyphForCodePoint(codePoint));
      out += known ? char : fallbackText(codePoint);
    }
    return out;
  }

  widthOf(text: string, size: number, bold: boolean): number {
    return this.runs(text, bold).reduce((width, run) => width + runWidth(run, size), 0);
  }

  /** The text cut where its face changes; characters no face has are left to the first face. */
  runs(text: string, bold: boolean): TextRun[] {
    const faces = this.byWeight[bold ? 'bold' : 'regular'];
    const runs: TextRun[] = [];
    let current: TextRun | null = null;
    for (const char of text) {
      const codePoint = char.codePointAt(0) ?? 0;
      const keep: boolean =
        current !== null &&
        joinsRun(codePoint) &&
        current.face.font.hasGlyphForCodePoint(codePoint);
      const face: LoadedFace = keep && current ? current.face : this.faceFor(codePoint, faces);
      if (current && current.face === face) {
        current.text += char;
      } else {
        current = { text: char, face };
        runs.push(current);
      }
    }
    return runs;
  }

  private faceFor(codePoint: number, faces: readonly LoadedFace[]): LoadedFace {
    const home = faceOfCodePoint(codePoint);
    return (
      faces.find((face) => face.face === home && face.font.hasGlyphForCodePoint(codePoint)) ??
      faces.find((face) => face.font.hasGlyphForCodePoint(codePoint)) ??
      faces[0]
    );
  }
}

/** The advance of the shaped run, as the PDF's glyph widths add up. */
export function runWidth(run: TextRun, size: number): number {
  const { font } = run.face;
  const { glyphs } = font.layout(run.text, SHAPING_FEATURES);
  const units = glyphs.reduce((sum, glyph) => sum + glyph.advanceWidth, 0);
  return (units * size) / font.unitsPerEm;
}

/** Font files already read, per source, so a sheet laid out again reads no file twice. */
const files = new WeakMap<FontSource, Map<string, Promise<Uint8Array>>>();

function readFace(source: FontSource, face: SheetFace, weight: FaceWeight): Promise<Uint8Array> {
  let read = files.get(source);
  if (!read) files.set(source, (read = new Map()));
  const key = `${face.key}/${weight}`;
  let bytes = read.get(key);
  if (!bytes) {
    bytes = source(face, weight);
    // A failed read is tried again next time.
    bytes.catch(() => read.delete(key));
    read.set(key, bytes);
  }
  return bytes;
}

/** Loads the faces the texts need, Latin always, each in both weights. */
export async function loadSheetFonts(
  texts: Iterable<string>,
  source: FontSource = fontSource(),
): Promise<SheetFonts> {
  const faces = await Promise.all(
    facesFor(texts).flatMap((face) =>
      WEIGHTS.map(async (weight) => ({
        face,
        weight,
        bytes: await readFace(source, face, weight),
      })),
    ),
  );
  const fontkit = await loadFontkit(faces[0].bytes);
  return new SheetFonts(
    fontkit,
    faces.map((file): LoadedFace => ({ ...file, font: fontkit.create(file.bytes) })),
  );
}
