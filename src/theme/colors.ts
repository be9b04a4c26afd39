/** The palette of both looks. */
export const Palette = {
  // Dark enough to carry white text at 4.5:1 or more.
  redAccent: '#DA3636',
  // The same red lightened for words on the dark look's backgrounds.
  redAccentLight: '#FF6C6C',
  nearBlack: '#0E0E08',
  darkBackground: '#16161B',
  white: '#FFFFFF',
  black54: 'rgba(0, 0, 0, 0.54)',
  white54: 'rgba(255, 255, 255, 0.54)',
  white24: 'rgba(255, 255, 255, 0.24)',
  grey: '#9E9E9E',
} as const;

/** Colours of our own controls that Material roles do not cover. */
export interface AppColors {
  titleBar: string;
  onTitleBar: string;
  background: string;
  text: string;
  /** Red words and links on the background and on cards. */
  accentText: string;
  iconButton: string;
  raisedButton: string;
  onRaisedButton: string;
  raisedButtonDisabled: string;
  flatButton: string;
  switchThumb: string;
  switchTrackOn: string;
  switchTrackOff: string;
  fieldBorder: string;
  fieldBorderFocused: string;
  fieldBorderDisabled: string;
  divider: string;
  progress: string;
  progressTrack: string;
  card: string;
  /** The signed-in person's card on the homes, drawn over the background. */
  personCard: string;
  cardShadow: string;
  error: string;
  /** Words that say something went well: green, never the error red. */
  success: string;
}

export const lightColors: AppColors = {
  titleBar: Palette.redAccent,
  onTitleBar: Palette.white,
  background: Palette.white,
  text: Palette.nearBlack,
  accentText: Palette.redAccent,
  iconButton: Palette.redAccent,
  raisedButton: Palette.redAccent,
  onRaisedButton: Palette.white,
  raisedButtonDisabled: Palette.black54,
  flatButton: Palette.redAccent,
  switchThumb: Palette.white,
  switchTrackOn: Palette.redAccent,
  switchTrackOff: Palette.black54,
  fieldBorder: Palette.nearBlack,
  fieldBorderFocused: Palette.redAccent,
  fieldBorderDisabled: Palette.white24,
  divider: Palette.redAccent,
  progress: Palette.redAccent,
  progressTrack: Palette.nearBlack,
  card: Palette.redAccent,
  personCard: 'rgba(255, 255, 255, 0.7)',
  cardShadow: Palette.nearBlack,
  error: '#D32F2F',
  success: '#1B7A3A',
};

export const darkColors: AppColors = {
  titleBar: Palette.nearBlack,
  onTitleBar: Palette.white,
  background: Palette.darkBackground,
  text: Palette.white,
  accentText: Palette.redAccentLight,
  iconButton: Palette.white,
  raisedButton: Palette.white,
  onRaisedButton: Palette.darkBackground,
  raisedButtonDisabled: Palette.white54,
  flatButton: Palette.redAccentLight,
  switchThumb: Palette.white,
  switchTrackOn: Palette.redAccent,
  switchTrackOff: Palette.white54,
  fieldBorder: Palette.white,
  fieldBorderFocused: Palette.redAccentLight,
  fieldBorderDisabled: Palette.white24,
  divider: Palette.white,
  progress: Palette.white,
  progressTrack: Palette.nearBlack,
  card: Palette.nearBlack,
  personCard: 'rgba(255, 255, 255, 0.12)',
  cardShadow: Palette.white,
  error: '#FF8A80',
  success: '#7BD88F',
};
