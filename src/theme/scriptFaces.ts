/** The family the screens fall back to for letters Poppins lacks (web only; Android has Noto). */
export const SCRIPT_FAMILY = 'Rollvane Scripts';

/**
 * The code points each Noto face covers, as CSS writes them. A browser fetches a face only when a
 * text on the page holds one of its letters.
 */
export const SCRIPT_RANGES: Readonly<Record<string, string>> = {
  'latin-ext': 'U+0100-02AF, U+1E00-1EFF, U+2C60-2C7F, U+A720-A7FF',
  greek: 'U+0370-03FF, U+1F00-1FFF',
  cyrillic: 'U+0400-052F, U+1C80-1C8F, U+2DE0-2DFF, U+A640-A69F',
  devanagari: 'U+0900-097F, U+A8E0-A8FF, U+200C-200D, U+25CC',
  bengali: 'U+0980-09FF, U+200C-200D, U+25CC',
  gurmukhi: 'U+0A00-0A7F, U+200C-200D, U+25CC',
  gujarati: 'U+0A80-0AFF, U+200C-200D, U+25CC',
  oriya: 'U+0B00-0B7F, U+200C-200D, U+25CC',
  tamil: 'U+0B80-0BFF, U+11FC0-11FFF, U+200C-200D, U+25CC',
  telugu: 'U+0C00-0C7F, U+200C-200D, U+25CC',
  kannada: 'U+0C80-0CFF, U+200C-200D, U+25CC',
  malayalam: 'U+0D00-0D7F, U+200C-200D, U+25CC',
  arabic: 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF',
};

export interface ScriptFile {
  script: string;
  weight: 400 | 700;
  url: string;
}

/** One @font-face rule per file, all under `SCRIPT_FAMILY`, each limited to its script. */
export function scriptFaceRules(files: readonly ScriptFile[]): string {
  return files
    .map(
      ({ script, weight, url }) =>
        `@font-face { font-family: "${SCRIPT_FAMILY}"; font-style: normal; font-weight: ${weight}; ` +
        `font-display: swap; src: url("${url}") format("woff"); unicode-range: ${SCRIPT_RANGES[script]}; }`,
    )
    .join('\n');
}

/** A family followed by the script faces and the system's sans-serif, as CSS lists them. */
export function withScriptFallback(family: string): string {
  return `${family}, "${SCRIPT_FAMILY}", sans-serif`;
}
