import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AttendanceLogModel } from '../../../model/AttendanceLogModel';
import { sheetTexts, type SheetContent } from './attendanceSheet';
import { buildSheetPdf } from './buildSheetPdf';
import { loadSheetFonts, SHAPING_FEATURES } from './fonts/SheetFonts';
import { nodeFontSource } from './fonts/testing/nodeFontSource';
import { setFontSource } from './fonts/fontSource';

jest.setTimeout(60000);

/**
 * One name per script the sheet prints, with conjuncts, vowel signs and joined letters; the last
 * field says whether shaping draws some vowel signs before the consonant they follow in writing.
 */
const NAMES: [string, string, boolean][] = [
  ['Latin', 'Zoë Łukasz Müller', false],
  ['Devanagari', 'मीरा शर्मा', true],
  ['Bengali', 'সৌমিত্র দাস', true],
  ['Gurmukhi', 'ਗੁਰਪ੍ਰੀਤ ਸਿੰਘ', true],
  ['Gujarati', 'ધ્રુવ પટેલ', false],
  ['Oriya', 'ପ୍ରିୟା ମହାନ୍ତି', false],
  ['Tamil', 'கார்த்திக் ராஜா', false],
  ['Telugu', 'శ్రీనివాస్ రెడ్డి', true],
  ['Kannada', 'ಕೃಷ್ಣ ಮೂರ್ತಿ', true],
  ['Malayalam', 'ശ്രീക്കുട്ടി നായർ', true],
  ['Arabic', 'محمد عبدالله', false],
];

function sheet(names: readonly string[]): SheetContent {
  return {
    attendanceLog: AttendanceLogModel.fromMap({
      id: 7,
      teacher_name: 'अनिल कुमार',
      course_name: 'Physics',
      attendance_date: '2026-12-01 09:05:00',
    }),
    counts: { strength: 0, present: 0, marks: [] },
    absentees: names.map((name, index) => ({ rollNumber: `R-${index + 1}`, name, mark: '' })),
    storeUrl: '',
  };
}

/** pdftotext marks right-to-left text with embedding controls; they are not part of the name. */
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e]/g;

/** The text as written, in NFC. */
const exact = (text: string) => text.replace(BIDI_CONTROLS, '').trim().normalize('NFC');

/** The same characters in any order (a two-part vowel sign drawn on both sides counts as its parts). */
const anyOrder = (text: string) =>
  [...exact(text).normalize('NFD').replace(/\s/g, '')].sort().join('');

const hasPdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

beforeAll(() => setFontSource(nodeFontSource));
afterAll(() => setFontSource(null));

describe('names in many scripts', () => {
  test('every character of every name has a glyph in the face it is drawn with', async () => {
    const content = sheet(NAMES.map(([, name]) => name));
    const fonts = await loadSheetFonts(sheetTexts(content), nodeFontSource);
    for (const [script, name] of NAMES) {
      expect([script, fonts.printable(name, false)]).toEqual([script, name]);
      for (const run of fonts.runs(name, false)) {
        const glyphs = run.face.font.layout(run.text, SHAPING_FEATURES).glyphs;
        // Glyph 0 is the font's missing-glyph box.
        expect([script, run.text, glyphs.some((glyph) => glyph.id === 0)]).toEqual([
          script,
          run.text,
          false,
        ]);
      }
    }
  });

  // Debian's poppler-utils; the CI installs it. Elsewhere the test says it was not run.
  (hasPdftotext || process.env.CI ? test : test.skip)(
    'pdftotext gives back every name, letter for letter',
    async () => {
      const bytes = await buildSheetPdf(sheet(NAMES.map(([, name]) => name)), null);
      const dir = mkdtempSync(join(tmpdir(), 'sheet-'));
      try {
        const file = join(dir, 'sheet.pdf');
        writeFileSync(file, bytes);
        const text = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
        const lines = text.split('\n');
        for (const [script, name, reorders] of NAMES) {
          const found = lines.some(
            (line) =>
              exact(line) === exact(name) || (reorders && anyOrder(line) === anyOrder(name)),
          );
          expect([script, name, found]).toEqual([script, name, true]);
        }
        expect(text).not.toContain('?');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  test('a script no face has never breaks the document', async () => {
    const bytes = await buildSheetPdf(sheet(['李雷', 'שרה', 'ສົມ']), null);
    expect(bytes.length).toBeGreaterThan(1000);
  });
});
