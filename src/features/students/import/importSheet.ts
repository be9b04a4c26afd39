import { Workbook, type Worksheet } from 'exceljs';
import JSZip from 'jszip';

import { logError } from '../../../core/log';

import { ImportRefusal, NOT_A_WORKBOOK } from './importRefusal';
import { wholeNumbersStoredWithFraction } from './storedFractions';

/** The first sheet of a workbook, with what exceljs cannot tell about its numbers. */
export interface ImportSheet {
  worksheet: Worksheet;
  /** Addresses of whole numbers stored with a fraction ("12.0"). */
  storedWithFraction: ReadonlySet<string>;
}

// Old .xls workbooks are OLE2 compound files; the Office Open XML ones are zip archives.
const OLE2_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const ZIP_SIGNATURE = [0x50, 0x4b];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

function isOldExcelFile(bytes: Uint8Array, fileName: string): boolean {
  if (startsWith(bytes, OLE2_SIGNATURE)) return true;
  return /\.xls$/i.test(fileName) && !startsWith(bytes, ZIP_SIGNATURE);
}

/**
 * Decodes the bytes of an .xlsx file and gives its first sheet. Anything that is not such a
 * workbook (an old .xls file, another file, a damaged archive) is an `ImportRefusal` saying so:
 * the reader's own texts mean nothing to the user.
 */
export async function loadImportSheet(bytes: Uint8Array, fileName = ''): Promise<ImportSheet> {
  if (isOldExcelFile(bytes, fileName) || !startsWith(bytes, ZIP_SIGNATURE)) {
    throw new ImportRefusal(NOT_A_WORKBOOK);
  }
  const workbook = new Workbook();
  let storedWithFraction: ReadonlySet<string>;
  try {
    // exceljs' typings ask for a Node Buffer; it reads any byte array.
    await workbook.xlsx.load(bytes as unknown as Parameters<typeof workbook.xlsx.load>[0]);
    storedWithFraction = await wholeNumbersStoredWithFraction(await JSZip.loadAsync(bytes));
  } catch (error) {
    logError(error);
    throw new ImportRefusal(NOT_A_WORKBOOK);
  }
  const worksheet = workbook.worksheets[0];
  if (worksheet === undefined) throw new ImportRefusal(NOT_A_WORKBOOK);
  return { worksheet, storedWithFraction };
}
