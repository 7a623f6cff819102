// Plain data, without React Native: the build scripts and the journeys read these colours in Node.
/** The app's colours (from 0xAARRGGBB values). */
export const AppColors = {
  primary: '#42576F',
  accent: '#4E6C87',
  cardBackground: '#F2F2F8',
  grey: '#9E9E9E',
  /**
   * Secondary text on white: the grey above is 2.7:1 against white, below the 4.5:1 that small
   * text needs to stay readable; this grey keeps the look at 4.6:1. Lines, tracks and borders keep `grey`.
   */
  greyText: '#757575',
  /** Dark grey labels on white. */
  darkGrey: '#616161',
  white: '#FFFFFF',
} as const;
