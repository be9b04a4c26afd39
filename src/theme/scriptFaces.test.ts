/*
 * Tests the generated CSS as plain text, without a browser: the rules for each file, the code
 * points each script claims and the order of the fallback stack.
 */
import { SCRIPT_RANGES, scriptFaceRules, withScriptFallback } from './scriptFaces';

test('each script gets one rule per weight, limited to its letters', () => {
  const css = scriptFaceRules([
    { script: 'cyrillic', weight: 400, url: '/fonts/cyrillic-400.woff' },
    { script: 'arabic', weight: 700, url: '/fonts/arabic-700.woff' },
  ]);
  // Rules are joined by newlines in the order of the files, so index 0 is the cyrillic one.
  const rules = css.split('\n');
  expect(rules).toHaveLength(2);
  expect(rules[0]).toContain('font-weight: 400;');
  expect(rules[0]).toContain('url("/fonts/cyrillic-400.woff")');
  expect(rules[0]).toContain(`unicode-range: ${SCRIPT_RANGES.cyrillic};`);
  expect(rules[1]).toContain('font-weight: 700;');
  expect(rules[1]).toContain('U+0600-06FF');
});

test.each([
  ['Ж', 'cyrillic'],
  ['Ω', 'greek'],
  ['ą', 'latin-ext'],
  ['ع', 'arabic'],
  ['क', 'devanagari'],
  ['த', 'tamil'],
  ['ಕ', 'kannada'],
])('%s falls to the %s face', (letter, script) => {
  const codePoint = letter.codePointAt(0)!;
  const covered = Object.entries(SCRIPT_RANGES).filter(([, ranges]) =>
    ranges.split(', ').some((range) => {
      // A single code point such as U+25CC has no dash, so `last` defaults to `first` and the
      // range holds just that one.
      const [first, last = first] = range.replace('U+', '').split('-');
      return codePoint >= parseInt(first, 16) && codePoint <= parseInt(last, 16);
    }),
  );
  // Exactly one script may claim the letter: Ж is U+0416, inside 0400-052F alone. Shared points
  // such as U+200C would fail here.
  expect(covered.map(([name]) => name)).toEqual([script]);
});

test('the stack keeps the face first and ends in the system sans-serif', () => {
  expect(withScriptFallback('Poppins_400Regular')).toBe(
    'Poppins_400Regular, "Rollvane Scripts", sans-serif',
  );
});
