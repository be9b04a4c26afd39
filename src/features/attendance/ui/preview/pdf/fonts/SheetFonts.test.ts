/*
 * Checks how texts lead to font faces: which faces are chosen for a set of texts, how one text is
 * cut into runs of a single face, and how often font files are read. The source is passed to
 * loadSheetFonts directly, so the shared font source stays untouched.
 */
import { loadSheetFonts } from './SheetFonts';
import type { FontSource } from './fontSource';
import { facesFor } from './sheetFaces';
import { nodeFontSource } from './testing/nodeFontSource';

describe('choosing faces', () => {
  // Keys come in a fixed face order, not in text order: Arabic before Cyrillic in the texts still
  // gives cyrillic first. A script without a face adds nothing.
  test.each([
    [
      ['Asha Rao', 'R-12'],
      ['latin', 'latin-ext'],
    ],
    [
      ['मीरा', 'கார்த்திக்'],
      ['latin', 'latin-ext', 'devanagari', 'tamil'],
    ],
    [
      ['محمد', 'Иван'],
      ['latin', 'latin-ext', 'cyrillic', 'arabic'],
    ],
    [['李雷'], ['latin', 'latin-ext']],
  ])('%j loads %j', (texts, keys) => {
    expect(facesFor(texts).map((face) => face.key)).toEqual(keys);
  });
});

describe('runs', () => {
  test.each([
    [
      'मीरा राव Rao',
      [
        ['मीरा राव ', 'devanagari'],
        ['Rao', 'latin'],
      ],
    ],
    // The Devanagari face has no Latin digits: they go to the Latin face.
    [
      'मीरा 2',
      [
        ['मीरा ', 'devanagari'],
        ['2', 'latin'],
      ],
    ],
    [
      'Rao (मीरा)',
      [
        ['Rao (', 'latin'],
        ['मीरा', 'devanagari'],
        [')', 'latin'],
      ],
    ],
    [
      'Łukasz Ελένη',
      [
        ['Ł', 'latin-ext'],
        ['ukasz ', 'latin'],
        ['Ελένη', 'greek'],
      ],
    ],
  ])('%s is cut where the face changes; spaces stay with the run before', async (text, runs) => {
    const fonts = await loadSheetFonts([text], nodeFontSource);
    expect(fonts.runs(text, false).map((run) => [run.text, run.face.face.key])).toEqual(runs);
  });

  test('only the faces the texts need are read, each once', async () => {
    const read: string[] = [];
    const source: FontSource = async (face, weight) => {
      read.push(`${face.key}/${weight}`);
      return nodeFontSource(face, weight);
    };
    await loadSheetFonts(['ধ্রুব'], source);
    // The read files are cached per source function, so this new one starts empty and the second
    // load adds no reads: three faces in two weights make six.
    await loadSheetFonts(['ধ্রুব', 'Asha'], source);
    expect(read.sort()).toEqual([
      'bengali/bold',
      'bengali/regular',
      'latin-ext/bold',
      'latin-ext/regular',
      'latin/bold',
      'latin/regular',
    ]);
  });
});
