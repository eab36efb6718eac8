// Colours, sizes and fonts shared by every screen.
export const colors = {
  accent: '#937D44',
  green: '#00af87',
  white: '#ffffff',
  black: '#000000',
  text: '#333333',
  textMuted: '#757575',
  lightGrey: '#f2f2f2',
  border: '#dddddd',
  disabled: '#bdbdbd',
  warning: '#ffd600',
  tabInactive: '#63707e',
  /** An unselected tab's icon and label on the black tab bar (4.5:1 or more). */
  tabInactiveOnDark: '#8a96a3',
  tileBorder: '#c4c4c4',
  totalGold: '#d6aa27',
  dotInactive: '#969696',
  selectedRed: '#e53935',
  labelBlue: '#2f6fd1',
  /** The web page around the app's column. */
  page: '#e6e4df',
} as const;

export const fontSizes = {
  small: 12,
  body: 14,
  title: 16,
  heading: 18,
  large: 22,
  /**
   * Bold text this size is large text (14 pt), which needs 3:1 contrast: the accent and white on
   * the accent (3.99:1) pass at this size. Full-width accent buttons use it for their label.
   */
  largeBold: 19,
} as const;

/** Spacing steps for margins, paddings and gaps (scaled at the place of use where needed). */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;
