/** The app's URL scheme; only the beginning of a link is compared with it. */
export const APP_SCHEME = 'velarin';

const ORDER_ENDPOINT = 'detail-order';

/** The link text: given as is from a notification, as the `url` of a platform link event. */
export function linkText(link: unknown, inApp: boolean): string {
  if (inApp) return typeof link === 'string' ? link : '';
  if (typeof link !== 'object' || link === null) return '';
  const url = (link as { url?: unknown }).url;
  return typeof url === 'string' ? url : '';
}

/**
 * Whether a link is an order link: it begins with the scheme name, has a "://", and the second
 * "/" piece after it (the endpoint) contains "detail-order". The order number is not read.
 */
export function isOrderLink(text: string): boolean {
  if (!text || !text.startsWith(APP_SCHEME)) return false;
  const at = text.indexOf('://');
  if (at < 0) return false;
  const rest = text.slice(at + 3);
  if (rest === '') return false;
  const endpoint = rest.split('/')[1];
  return endpoint !== undefined && endpoint.includes(ORDER_ENDPOINT);
}

let orderLinkStep: (() => void) | undefined;

/**
 * Answers the app's own links; every order link opens the orders tab of the home screen. A
 * device seam does not know the scenes: the app root registers what an order link opens.
 */
export class DeeplinkHandler {
  /** Sets the step an order link runs; returns a function that removes it again. */
  static onOrderLink(step: () => void): () => void {
    orderLinkStep = step;
    return () => {
      if (orderLinkStep === step) orderLinkStep = undefined;
    };
  }

  static handle(link: unknown, inApp = false): void {
    if (!isOrderLink(linkText(link, inApp))) return;
    if (!orderLinkStep) {
      console.log('[DeeplinkHandler] order link before the app root was drawn, ignored');
      return;
    }
    console.log('[DeeplinkHandler] order link, opening the orders tab');
    orderLinkStep();
  }
}
