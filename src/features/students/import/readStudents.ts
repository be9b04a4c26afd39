import type { Row } from 'exceljs';

import { cellText } from './cellText';
import { IMPORT_FIELDS, headerProblem, matchHeader, type ColumnMap } from './columnMap';
import type { ImportSheet } from './importSheet';
import { importedStudent, type ImportedStudent, type RowTexts } from './importedStudent';
import { ImportRefusal } from './importRefusal';
import type { MasterDataLookup } from './masterDataLookup';

export interface ReadOptions {
  /** Rows handed over at a time. */
  chunkSize?: number;
  /** How long reading may hold the thread before it pauses; 0 pauses after every chunk. */
  sliceMs?: number;
  /** Gives the screen a turn to redraw; by default one turn of the event loop. */
  pause?: () => Promise<void>;
}

const DEFAULT_CHUNK_SIZE = 100;
// About two frames: the count on the screen keeps moving and pauses cost little.
const DEFAULT_SLICE_MS = 32;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The text of the cell at a 0-based column; "" for no column (-1) or no cell. */
export function rowValue(
  row: Row | undefined,
  column: number,
  storedWithFraction: ReadonlySet<string>,
): string {
  if (row === undefined || column < 0) return '';
  return cellText(row.findCell(column + 1), storedWithFraction);
}

function headerTexts(sheet: ImportSheet): string[] {
  const header = sheet.worksheet.findRow(1);
  const texts: string[] = [];
  for (let column = 0; column < (header?.cellCount ?? 0); column++) {
    texts.push(rowValue(header, column, sheet.storedWithFraction));
  }
  return texts;
}

function rowTexts(row: Row | undefined, columns: ColumnMap, sheet: ImportSheet): RowTexts {
  const texts = {} as RowTexts;
  for (const field of IMPORT_FIELDS) {
    // Blanks around a value are never meant: "F " is F, "Course A " is Course A.
    texts[field] = rowValue(row, columns[field], sheet.storedWithFraction).trim();
  }
  return texts;
}

/**
 * Reads the data rows under the header row in sheet order, skipping rows without a name, and hands
 * them over in chunks with a pause between, so a long sheet neither freezes the screen nor hides
 * its progress. Throws an `ImportRefusal` when the header row names no name or roll number column.
 */
export async function readStudents(
  sheet: ImportSheet,
  parentUid: string,
  lookup: MasterDataLookup,
  onChunk: (chunk: ImportedStudent[]) => void,
  {
    chunkSize = DEFAULT_CHUNK_SIZE,
    sliceMs = DEFAULT_SLICE_MS,
    pause = nextTurn,
  }: ReadOptions = {},
): Promise<void> {
  const headers = headerTexts(sheet);
  const columns = matchHeader(headers);
  const refusal = headerProblem(headers, columns);
  if (refusal !== undefined) throw new ImportRefusal(refusal);
  let chunk: ImportedStudent[] = [];
  let sliceStart = Date.now();
  for (let rowNumber = 2; rowNumber <= sheet.worksheet.rowCount; rowNumber++) {
    const texts = rowTexts(sheet.worksheet.findRow(rowNumber), columns, sheet);
    if (texts.name !== '') chunk.push(importedStudent(texts, rowNumber, parentUid, lookup));
    if (chunk.length < chunkSize) continue;
    onChunk(chunk);
    chunk = [];
    if (Date.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = Date.now();
    }
  }
  if (chunk.length > 0) onChunk(chunk);
}
