/** The app's colours (from 0xAARRGGBB values). */
export const AppColors = {
  primary: '#42576F',
  accent: '#4E6C87',
  cardBackground: '#F2F2F8',
  grey: '#9E9E9E',
  /** Dark grey labels on white. */
  darkGrey: '#616161',
  white: '#FFFFFF',
} as const;
