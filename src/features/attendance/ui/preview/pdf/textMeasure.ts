/** Widths of texts in the sheet's fonts, and their reduction to what those fonts can show. */
export interface TextMeasure {
  widthOf(text: string, size: number, bold: boolean): number;
  /** The text with every character no font has replaced by a printable stand-in. */
  printable(text: string, bold: boolean): string;
}
