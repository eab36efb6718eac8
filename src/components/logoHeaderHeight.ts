import { scale } from 'react-native-size-matters';

/** The sign-in header bar's height (apart from LogoHeader, which the start-up script lacks). */
export const LOGO_HEADER_HEIGHT = scale(64);
