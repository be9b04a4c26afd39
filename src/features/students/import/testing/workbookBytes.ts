import { Workbook, type CellValue, type Worksheet } from 'exceljs';
import JSZip from 'jszip';

/** An .xlsx file whose first sheet holds `rows` from A1 on; `style` may format its cells. */
export async function workbookBytes(
  rows: readonly (readonly CellValue[])[],
  style?: (sheet: Worksheet) => void,
): Promise<Uint8Array> {
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet('Students');
  rows.forEach((values, index) => {
    values.forEach((value, column) => {
      if (value !== null && value !== undefined) sheet.getCell(index + 1, column + 1).value = value;
    });
  });
  style?.(sheet);
  workbook.addWorksheet('Ignored').getCell('A1').value = 'name';
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** Rewrites the first sheet's XML, for stored forms exceljs never writes (such as "12.0"). */
export async function withSheetXml(
  bytes: Uint8Array,
  edit: (xml: string) => string,
): Promise<Uint8Array> {
  const zip = await JSZip.loadAsync(bytes);
  const path = 'xl/worksheets/sheet1.xml';
  zip.file(path, edit(await zip.file(path)!.async('string')));
  return zip.generateAsync({ type: 'uint8array' });
}
