// Phones draw the icon sets at once; the web loads them with the first header that draws one
// (lazyIcons.web.ts).
export { Ionicons, MaterialCommunityIcons, MaterialIcons } from './icons';

/** Fetches the icon sets' code ahead of the header that draws them. */
export function preloadIcons(): Promise<unknown> {
  return Promise.resolve();
}
