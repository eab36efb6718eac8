export type ToastLength = 'short' | 'long';

/** The platform's two toast lengths, in ms. */
export const TOAST_DURATION: Record<ToastLength, number> = { short: 2000, long: 3500 };

export type ShowToast = (message: string, length: ToastLength) => void;
