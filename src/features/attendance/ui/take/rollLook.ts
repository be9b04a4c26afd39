/** Colours of the roll call that the two looks share; the marks carry white words. */
export const RollColors = {
  present: '#108733',
  absent: '#DD3130',
  onMark: '#FFFFFF',
  currentRow: 'rgba(128, 128, 128, 0.22)',
} as const;

/** Every roll row has this height, so the list can be scrolled to a row without measuring. */
export const ROW_HEIGHT = 48;
