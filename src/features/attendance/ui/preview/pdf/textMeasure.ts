import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';

/** Widths of texts in the sheet's two fonts, and their reduction to what those fonts can show. */
export interface TextMeasure {
  widthOf(text: string, size: number, bold: boolean): number;
  /** The text with every character the font cannot encode replaced by "?". */
  printable(text: string, bold: boolean): string;
}

class FontMeasure implements TextMeasure {
  private readonly sets: Map<PDFFont, Set<number>> = new Map();

  constructor(
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {}

  widthOf(text: string, size: number, bold: boolean): number {
    return this.font(bold).widthOfTextAtSize(text, size);
  }

  printable(text: string, bold: boolean): string {
    const font = this.font(bold);
    let known = this.sets.get(font);
    if (!known) {
      known = new Set(font.getCharacterSet());
      this.sets.set(font, known);
    }
    const set = known;
    // The standard fonts only cover Latin-1; other scripts would make the writer throw.
    return Array.from(text, (char) => (set.has(char.codePointAt(0) ?? 0) ? char : '?')).join('');
  }

  private font(bold: boolean): PDFFont {
    return bold ? this.bold : this.regular;
  }
}

/** The metrics of the standard Helvetica faces the writer uses. */
export async function standardFontMeasure(): Promise<TextMeasure> {
  const document = await PDFDocument.create();
  const [regular, bold] = await Promise.all([
    document.embedFont(StandardFonts.Helvetica),
    document.embedFont(StandardFonts.HelveticaBold),
  ]);
  return new FontMeasure(regular, bold);
}
