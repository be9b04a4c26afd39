// Apart from the workbook, so the insights' CSV names the codes without carrying the workbook library.

/** A code as a column heading shows it. */
export interface CodeColumn {
  code: string;
  label: string;
}

/** "Late (L)": the label people read, with the letter the roll call shows. */
export function codeHeader(code: CodeColumn): string {
  return `${code.label} (${code.code})`;
}
