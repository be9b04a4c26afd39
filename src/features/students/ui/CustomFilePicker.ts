import { logError } from '../../../core/log';
import { documentPicker, type PickedFile } from '../../../platform/documentPicker';

/** The picker's file type: only files with one of the allowed extensions. */
export type FilePickerType = 'custom' | 'any';

/** Runs the platform's file picker for one spreadsheet and keeps what it handed over. */
export class CustomFilePicker {
  allowedExtensions: string[] = ['xls', 'xlsx'];
  dialogTitle = 'Select Excel File';
  type: FilePickerType = 'custom';
  /** The last pick; empty when cancelled or failed. */
  files: PickedFile[] = [];

  constructor(private readonly onStart: () => void) {}

  startingToPickFile(): void {
    this.files = [];
    this.onStart();
  }

  /** Lets the user pick one file, then calls `callback` whatever the outcome. */
  async pickFile(callback: () => void | Promise<void>): Promise<void> {
    this.startingToPickFile();
    try {
      this.files = await documentPicker().pickFiles({
        allowedExtensions: this.type === 'custom' ? this.allowedExtensions : [],
        dialogTitle: this.dialogTitle,
      });
    } catch (error) {
      logError(`Unsupported operation ${error instanceof Error ? error.message : String(error)}`);
      this.files = [];
    }
    await callback();
  }
}
