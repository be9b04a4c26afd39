import { ThemedColor } from '../../../../widgets';

/** Present counts and headings; a lighter green on the dark look. */
export const presentGreen = new ThemedColor('#1B5E20', '#81C784');
