// The colours as plain data, for the app and for the build scripts and journeys that run outside it.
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

/** The colours a screen draws with, by what they are for; one set for light, one for dark. */
export interface Palette {
  readonly dark: boolean;
  /** App bars, buttons, the splash: white text on it. */
  readonly primary: string;
  readonly accent: string;
  /** The primary colour where it is text or an icon on the screen's background or a card. */
  readonly primaryText: string;
  /** Text and icons on `primary` (and on the status colours' fills). */
  readonly onPrimary: string;
  /** Unselected labels on `primary` (the subject's tabs). */
  readonly onPrimaryMuted: string;
  /** Behind a screen's content. */
  readonly background: string;
  /** Behind the screens whose cards stand on a light tint (the professors, the frequent questions). */
  readonly tintedBackground: string;
  /** Cards and dialogs on the background. */
  readonly surface: string;
  /** Tinted cards, badges and indicator tracks. */
  readonly cardBackground: string;
  /** Body text. */
  readonly text: string;
  /** The calendar's day numbers and weekday labels: black in the light palette. */
  readonly strongText: string;
  /** Labels and secondary headings. */
  readonly darkGrey: string;
  /** Secondary text. */
  readonly greyText: string;
  /** Lines, tracks and borders that carry no text. */
  readonly grey: string;
  /** Thin light borders and dividers. */
  readonly border: string;
  /** The line between a card's title and its figures. */
  readonly divider: string;
  /** The dimmed screen behind a dialog. */
  readonly scrim: string;
  readonly shadow: string;
  /** Status colours: passed, failed, neither (in progress, no status). */
  readonly success: string;
  readonly failure: string;
  readonly neutral: string;
  /** Text on `failure` (the error bar). */
  readonly onFailure: string;
  /** An error's text on a surface (the message under the login's fields). */
  readonly failureText: string;
  /** The edge of a text field, which must show against the surface and the background around it. */
  readonly fieldBorder: string;
  /** Links in HTML answers. */
  readonly link: string;
  /** Marked text in HTML answers, and the text on it. */
  readonly highlight: string;
  readonly onHighlight: string;
}

/** The light palette: the app's own colours. */
export const LightPalette: Palette = {
  dark: false,
  primary: AppColors.primary,
  accent: AppColors.accent,
  primaryText: AppColors.primary,
  onPrimary: AppColors.white,
  onPrimaryMuted: '#C9D3DE',
  background: AppColors.white,
  tintedBackground: '#F0F3F6',
  surface: AppColors.white,
  cardBackground: AppColors.cardBackground,
  text: '#212121',
  strongText: '#000000',
  darkGrey: AppColors.darkGrey,
  greyText: AppColors.greyText,
  grey: AppColors.grey,
  border: '#E0E0E0',
  divider: '#D6D6DE',
  scrim: 'rgba(0, 0, 0, 0.54)',
  shadow: '#000000',
  success: '#4CAF50',
  failure: '#F44336',
  neutral: AppColors.grey,
  onFailure: '#000000',
  failureText: '#C62828',
  fieldBorder: '#767676',
  link: '#245DC1',
  highlight: '#FFFF00',
  onHighlight: '#000000',
};

/**
 * The dark palette: dark surfaces and light text; the primary keeps its fills (white on it is
 * 7.4:1) and is lightened where it is text; the status colours keep 3:1 on the cards.
 */
export const DarkPalette: Palette = {
  dark: true,
  primary: AppColors.primary,
  accent: '#8FA9C4',
  primaryText: '#9DB4CE',
  onPrimary: AppColors.white,
  onPrimaryMuted: '#C9D3DE',
  background: '#121212',
  tintedBackground: '#121212',
  surface: '#1E1F22',
  cardBackground: '#2A2C31',
  text: '#E8E8EA',
  strongText: '#E8E8EA',
  darkGrey: '#C4C6CC',
  greyText: '#A3A6AD',
  grey: '#6F737A',
  border: '#3A3D43',
  divider: '#3A3D43',
  scrim: 'rgba(0, 0, 0, 0.7)',
  shadow: '#000000',
  success: '#66BB6A',
  failure: '#FF6E62',
  neutral: '#A3A6AD',
  onFailure: '#000000',
  failureText: '#FF8A80',
  fieldBorder: '#80848C',
  link: '#8AB4F8',
  highlight: '#FFFF00',
  onHighlight: '#000000',
};
