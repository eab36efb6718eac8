// The map's tile source lives with the map, in its on-demand file, not in the start-up script.

/** OpenStreetMap's standard tiles: the web map's default (the backend's page policy allows them). */
export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The tiles the map draws: the build's setting, else OpenStreetMap's. */
export function tileUrl(setting: string | undefined): string {
  return setting ?? OSM_TILE_URL;
}

const OSM_CREDIT =
  '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">' +
  '&copy; OpenStreetMap contributors</a>';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The tile server's credit as Leaflet shows it (HTML): OpenStreetMap's own, linked; another
 * server's from the setting, as plain text; none when a server without a credit setting is used.
 */
export function tileAttribution(url: string, credit: string | undefined): string {
  if (credit) return escapeHtml(credit);
  return url === OSM_TILE_URL ? OSM_CREDIT : '';
}
