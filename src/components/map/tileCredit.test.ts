/*
 * Pins the tile address and the credit HTML that go with a build's settings; the credit patterns
 * are anchored at both ends, so stray text around a credit fails.
 */
import { OSM_TILE_URL, tileAttribution, tileUrl } from './tileCredit';

test.each([
  [undefined, OSM_TILE_URL],
  ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
])('the tile setting %p draws %s', (setting, url) => {
  expect(tileUrl(setting)).toBe(url);
});

// Without a credit setting, only an address equal to OSM_TILE_URL gets the linked credit.
test.each([
  [
    OSM_TILE_URL,
    undefined,
    /^<a href="https:\/\/www\.openstreetmap\.org\/copyright"[^>]*>&copy; OpenStreetMap contributors<\/a>$/,
  ],
  ['https://tiles.example/{z}/{x}/{y}.png', undefined, /^$/],
  // The setting is text: markup in it is shown, never run.
  [
    'https://tiles.example/{z}/{x}/{y}.png',
    '<img src=x onerror=alert(1)> Peta & Co',
    /^&#60;img src=x onerror=alert\(1\)&#62; Peta &#38; Co$/,
  ],
])('tiles from %s with the credit %p', (url, credit, expected) => {
  expect(tileAttribution(url, credit)).toMatch(expected);
});
