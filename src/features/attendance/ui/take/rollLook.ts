/** Colours of the roll call that the two looks share. */
export const RollColors = {
  present: '#2E9E48',
  absent: '#E53935',
  onMark: '#FFFFFF',
  currentRow: 'rgba(128, 128, 128, 0.22)',
} as const;

/** Every roll row has this height, so the list can be scrolled to a row without measuring. */
export const ROW_HEIGHT = 48;
