/** Colours of the roll call that the two looks share; the marks carry white words. */
export const RollColors = {
  present: '#108733',
  absent: '#DD3130',
  onMark: '#FFFFFF',
  currentRow: 'rgba(128, 128, 128, 0.22)',
} as const;

/** Every roll row has this height, so the list can be scrolled to a row without measuring. */
export const ROW_HEIGHT = 48;

/** The colour of a mark's badge; codes beyond the first three share one. */
export function markColor(code: string | null): string {
  switch (code) {
    case null:
      return RollColors.present;
    case 'A':
      return RollColors.absent;
    case 'L':
      return '#9A5B00';
    case 'E':
      return '#1E5AA8';
    default:
      return '#5E5E5E';
  }
}

/** The background of a row whose mark was copied from the last session and not changed since. */
export const COPIED_ROW = 'rgba(255, 193, 7, 0.22)';
