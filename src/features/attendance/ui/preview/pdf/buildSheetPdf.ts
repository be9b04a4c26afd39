import { layoutAttendanceSheet, type SheetContent } from './attendanceSheet';
import { writePdf } from './pdfWriter';
import type { SheetOp } from './sheetOps';
import { standardFontMeasure } from './textMeasure';

/** The sheet's pages as drawing, measured with the fonts the PDF uses. */
export async function sheetPages(content: SheetContent): Promise<SheetOp[][]> {
  return layoutAttendanceSheet(content, await standardFontMeasure());
}

/** The bytes of the attendance sheet PDF. */
export async function buildSheetPdf(
  content: SheetContent,
  logoPng: Uint8Array | null,
): Promise<Uint8Array> {
  return writePdf(await sheetPages(content), logoPng);
}
