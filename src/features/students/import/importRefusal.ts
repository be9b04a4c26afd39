/** A file or sheet the import will not read, with the text the user is shown. */
export class ImportRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportRefusal';
  }
}

export const NOT_A_WORKBOOK = 'This file is not an Excel workbook (.xlsx).';
