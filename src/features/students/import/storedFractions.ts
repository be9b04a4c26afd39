import JSZip from 'jszip';

/**
 * The addresses of number cells on the first sheet whose stored text has a fraction or an exponent
 * although the value is whole ("12.0"). exceljs parses them into plain numbers, losing the difference
 * the import shows ("12.0" reads as written, "12" without the fraction).
 */
export async function wholeNumbersStoredWithFraction(zip: JSZip): Promise<Set<string>> {
  const found = new Set<string>();
  const path = await firstSheetPath(zip);
  const entry = path === undefined ? null : zip.file(path);
  if (!entry) return found;
  const xml = await entry.async('string');
  const candidates = /<v>([^<]*[.eE][^<]*)<\/v>/g;
  for (let match = candidates.exec(xml); match !== null; match = candidates.exec(xml)) {
    if (!Number.isInteger(Number(match[1]))) continue;
    const address = numberCellAddress(xml, match.index);
    if (address !== undefined) found.add(address);
  }
  return found;
}

/** The address of the cell holding the value at `valueIndex`, when that cell stores a number. */
function numberCellAddress(xml: string, valueIndex: number): string | undefined {
  const start = xml.lastIndexOf('<c ', valueIndex);
  if (start < 0) return undefined;
  const attributes = xml.slice(start, xml.indexOf('>', start));
  const type = /\bt="([^"]*)"/.exec(attributes)?.[1];
  if (type !== undefined && type !== 'n') return undefined;
  return /\br="([^"]*)"/.exec(attributes)?.[1];
}

/** The part of the first sheet, as the workbook lists its sheets. */
async function firstSheetPath(zip: JSZip): Promise<string | undefined> {
  const workbook = await zip.file('xl/workbook.xml')?.async('string');
  const rels = await zip.file('xl/_rels/workbook.xml.rels')?.async('string');
  if (workbook === undefined || rels === undefined) return undefined;
  const sheet = /<sheet\b[^>]*>/.exec(workbook)?.[0];
  const relationId = sheet === undefined ? undefined : /\br:id="([^"]*)"/.exec(sheet)?.[1];
  if (relationId === undefined) return undefined;
  for (const relation of rels.match(/<Relationship\b[^>]*>/g) ?? []) {
    if (/\bId="([^"]*)"/.exec(relation)?.[1] !== relationId) continue;
    const target = /\bTarget="([^"]*)"/.exec(relation)?.[1];
    if (target === undefined) return undefined;
    return target.startsWith('/') ? target.slice(1) : `xl/${target}`;
  }
  return undefined;
}
