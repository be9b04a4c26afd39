import { layoutAttendanceSheet, sheetTexts, type SheetContent } from './attendanceSheet';
import { loadSheetFonts, type SheetFonts } from './fonts/SheetFonts';
import { writePdf } from './pdfWriter';
import type { SheetOp } from './sheetOps';

/** The laid-out sheet with the fonts it was measured with. */
export interface LaidOutSheet {
  pages: SheetOp[][];
  fonts: SheetFonts;
}

/** The sheet's pages as drawing, measured with the fonts its texts need (loaded now). */
export async function layOutSheet(content: SheetContent): Promise<LaidOutSheet> {
  const fonts = await loadSheetFonts(sheetTexts(content));
  return { pages: layoutAttendanceSheet(content, fonts), fonts };
}

export async function sheetPages(content: SheetContent): Promise<SheetOp[][]> {
  return (await layOutSheet(content)).pages;
}

/** The bytes of the attendance sheet PDF. */
export async function buildSheetPdf(
  content: SheetContent,
  logoPng: Uint8Array | null,
): Promise<Uint8Array> {
  const { pages, fonts } = await layOutSheet(content);
  return writePdf(pages, fonts, logoPng);
}
