/*
 * Checks what the import gets out of a file: the text of single cells, and the refusal of bytes
 * that are not an .xlsx workbook. The cell cases go through textOf, which builds a workbook in
 * memory, loads it with loadImportSheet and reads the cell back with rowValue, so they cover the
 * exceljs round trip as well as the text rules. The refusal cases hand bytes straight to
 * loadImportSheet and look at the error it rejects with.
 */
import type { CellValue, Worksheet } from 'exceljs';

import JSZip from 'jszip';

import { loadImportSheet } from './importSheet';
import { ImportRefusal, NOT_A_WORKBOOK } from './importRefusal';
import { rowValue } from './readStudents';
import { withSheetXml, workbookBytes } from './testing/workbookBytes';

/**
 * The style is applied while the workbook is built, the XML edit afterwards on the finished bytes,
 * so an edit can store a form that exceljs would not write itself.
 */
async function textOf(
  value: CellValue,
  style?: (sheet: Worksheet) => void,
  editXml?: (xml: string) => string,
): Promise<string> {
  let bytes = await workbookBytes([[value]], style);
  if (editXml) bytes = await withSheetXml(bytes, editXml);
  const sheet = await loadImportSheet(bytes);
  // Rows count from 1 in exceljs, while rowValue takes a 0-based column, so this is cell A1.
  return rowValue(sheet.worksheet.findRow(1), 0, sheet.storedWithFraction);
}

const format = (numFmt: string) => (sheet: Worksheet) => {
  sheet.getCell('A1').numFmt = numFmt;
};

describe('cell texts', () => {
  test.each<[string, CellValue, string]>([
    ['text, not trimmed', ' Asha ', ' Asha '],
    ['whole number', 9876543210, '9876543210'],
    ['negative whole number', -12, '-12'],
    ['number with a fraction', 12.5, '12.5'],
    ['date cell', new Date(Date.UTC(2024, 5, 3)), '2024-06-03T00:00:00.000Z'],
    ['date-time cell', new Date(Date.UTC(2024, 5, 3, 9, 15)), '2024-06-03T09:15:00.000Z'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    [
      'rich text',
      { richText: [{ text: 'Course ' }, { font: { bold: true }, text: 'A' }] },
      'Course A',
    ],
    ['formula with a text result', { formula: 'A2&"x"', result: 'Batch x' }, 'Batch x'],
    ['formula with a number result', { formula: '6*7', result: 42 }, '42'],
    ['formula with a truth result', { formula: 'TRUE()', result: true }, 'true'],
    ['hyperlink', { text: 'site', hyperlink: 'https://example.org' }, 'site'],
    ['error value', { error: '#N/A' }, '#N/A'],
  ])('%s', async (_case, value, expected) => {
    expect(await textOf(value)).toBe(expected);
  });

  test('a time of day reads as hours, minutes and seconds', async () => {
    // Excel's day zero is 30 December 1899, so this date is a bare time of day. The format decides
    // the text: hh:mm:ss shows hours and seconds but no day or year.
    const time = new Date(Date.UTC(1899, 11, 30, 7, 5, 9));
    expect(await textOf(time, format('hh:mm:ss'))).toBe('07:05:09');
  });

  test('a formula whose result is a date reads as ISO-8601', async () => {
    const value = { formula: 'TODAY()', result: new Date(Date.UTC(2024, 0, 2)) };
    expect(await textOf(value, format('dd/mm/yyyy'))).toBe('2024-01-02T00:00:00.000Z');
  });

  test.each<[string, string]>([
    ['12.0', '12.0'],
    ['1.2E1', '12.0'],
    ['12.50', '12.5'],
    ['12', '12'],
  ])('a number stored as %s reads as %s', async (stored, expected) => {
    // 77 is only a marker to find in the sheet XML. Written as a number, 12.0 would be stored as
    // 12, so the stored text has to be put in by hand. 12.50 reads as 12.5 because only whole
    // numbers get ".0" back.
    const edit = (xml: string) => xml.replace('<v>77</v>', `<v>${stored}</v>`);
    expect(await textOf(77, undefined, edit)).toBe(expected);
  });

  test('an absent cell and a missing column read as empty', async () => {
    const sheet = await loadImportSheet(await workbookBytes([['a', null, 'c']]));
    const row = sheet.worksheet.findRow(1);
    expect(rowValue(row, 1, sheet.storedWithFraction)).toBe('');
    expect(rowValue(row, -1, sheet.storedWithFraction)).toBe('');
    expect(rowValue(sheet.worksheet.findRow(5), 0, sheet.storedWithFraction)).toBe('');
  });
});

describe('files that are not .xlsx workbooks', () => {
  // The first eight bytes are the OLE2 signature. They are checked whatever the file name says, so
  // the renamed file is refused too.
  const oldExcel = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
  const text = new TextEncoder().encode('name,course\nAsha,Course A\n');
  // A zip archive that holds no workbook.
  const otherZip = () => {
    const zip = new JSZip();
    zip.file('notes.txt', 'hello');
    return zip.generateAsync({ type: 'uint8array' });
  };
  // The first 200 bytes keep the zip signature but lose the archive's directory, which stands at
  // the end, so the refusal comes from the failed load and not from the signature check.
  const cutShort = async () => (await workbookBytes([['Name']])).slice(0, 200);

  test.each<[string, () => Promise<Uint8Array> | Uint8Array, string]>([
    ['an old .xls file', () => oldExcel, 'students.xls'],
    ['an old .xls file renamed', () => oldExcel, 'renamed.xlsx'],
    ['a text file', () => text, 'students.xlsx'],
    ['a zip archive of something else', otherZip, 'students.xlsx'],
    ['a workbook cut short', cutShort, 'students.xlsx'],
  ])('%s says it is not an Excel workbook, in our words', async (_case, bytes, name) => {
    // The rejection is turned into a value. Had the load succeeded, failure would be the sheet and
    // the class check below would fail.
    const failure = await loadImportSheet(await bytes(), name).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportRefusal);
    expect((failure as Error).message).toBe(NOT_A_WORKBOOK);
  });

  test('only the first sheet is read', async () => {
    const sheet = await loadImportSheet(await workbookBytes([['first']]));
    expect(sheet.worksheet.name).toBe('Students');
  });
});
