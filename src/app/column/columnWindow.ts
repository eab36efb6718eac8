/**
 * On the web the app is drawn in a column no wider than the widest phones, so that every size
 * scaled from the window's width (`scale` of react-native-size-matters, `useWindowDimensions`)
 * is one a phone would also show. Narrower windows keep their own width.
 */
export const COLUMN_MAX_WIDTH = 430;

/** The page element the column is drawn in; modal sheets are mounted inside it. */
export const COLUMN_ID = 'app-column';

export interface WindowSize {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}

/** The app's window on the web: the browser's, no wider than the column. */
export function columnWindow<T extends WindowSize>(window: T): T {
  return window.width > COLUMN_MAX_WIDTH ? { ...window, width: COLUMN_MAX_WIDTH } : window;
}
