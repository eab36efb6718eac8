/*
 * Checks which places the compact and the tall panel show for the same inputs, and the helpers
 * behind that choice: matching by location name, the length needed for a text search, and the
 * address line. The main table runs both panels on each set of inputs, because they share the rule
 * for search or nearby places but cut the lists differently.
 */
import type { PlaceResult } from '../../services/types';

import { compactList, matchedNearby, placeLine, shouldSearch, tallList } from './placeLists';
import type { ListInputs, PlaceList } from './placeLists';

const place = (name: string, line: { vicinity?: string; formatted_address?: string }) =>
  ({ name, ...line, geometry: { location: { lat: -6.2, lng: 106.8 } } }) as PlaceResult;

// The location name as composed from "Jl. Melati No.5, Menteng, Kota Jakarta Pusat, ...".
const LOCATION = 'Jl. Melati No.5,  Menteng';
/**
 * The location name splits at ", " into "Jl. Melati No.5" and " Menteng". N1, N3 and N5 contain a
 * piece, N2 does not, and N4 has no vicinity to compare. The cap of two leaves N1 and N3 for the
 * compact panel, while the tall one drops the first and last entry and shows N2 to N4.
 */
const nearby = [
  place('N1', { vicinity: 'Jl. Melati No.5, Menteng, Kota Jakarta Pusat' }),
  place('N2', { vicinity: 'Jl. Kenari No.2, Salemba, Kota Jakarta Pusat' }),
  place('N3', { vicinity: 'Jl. Melati No.7, Menteng, Kota Jakarta Pusat' }),
  place('N4', {}),
  place('N5', { vicinity: 'Jl. Melati No.9, Menteng, Kota Jakarta Pusat' }),
];
const five = ['S1', 'S2', 'S3', 'S4', 'S5'].map((n) =>
  place(n, { formatted_address: `${n}, Kota Bandung` }),
);
/**
 * Flattens a list to its kind and names, so a row can state its expectation as one short text.
 */
const names = (list: PlaceList) =>
  list.kind === 'loading' || list.kind === 'none'
    ? list.kind
    : `${list.kind}: ${list.places.map((p) => p.name).join(' ')}`;

// The last two columns are the compact and the tall result. With two nearby places, removing the
// first and the last leaves nothing, so the tall panel reports loading while the compact one still
// shows N1.
test.each<[string, Partial<ListInputs>, string, string]>([
  ['nothing answered yet', {}, 'loading', 'loading'],
  ['nearby places only', { nearbyLocationData: nearby }, 'nearby: N1 N3', 'nearby: N2 N3 N4'],
  [
    'search places while the box holds text: 2 in the compact panel, all in the tall one',
    { nearbyLocationData: nearby, nearbyPlaces: five, searchText: 'Jl' },
    'search: S1 S2',
    'search: S1 S2 S3 S4 S5',
  ],
  [
    'search places kept but the box emptied: the nearby places again',
    { nearbyLocationData: nearby, nearbyPlaces: five, searchText: '' },
    'nearby: N1 N3',
    'nearby: N2 N3 N4',
  ],
  [
    'search places but no matched nearby place: the search places at once',
    { nearbyLocationData: [nearby[1]!], nearbyPlaces: five, searchText: 'Jl. B' },
    'search: S1 S2',
    'search: S1 S2 S3 S4 S5',
  ],
  [
    'a search without match says so, also over earlier search places',
    { nearbyLocationData: nearby, nearbyPlaces: five, searchText: 'Zzzz', noMatch: true },
    'none',
    'none',
  ],
  [
    'a nearby reply of 2: the tall panel leaves both out',
    { nearbyLocationData: nearby.slice(0, 2) },
    'nearby: N1',
    'loading',
  ],
  [
    'no nearby place matches: the first ones as they arrived',
    { nearbyLocationData: nearby, locationName: '' },
    'nearby: N1 N2',
    'nearby: N2 N3 N4',
  ],
])('%s', (_name, given, compact, tall) => {
  // `given` comes last, so a row can replace the defaults, as the one with an empty location name
  // does to get the unmatched fallback.
  const inputs: ListInputs = { searchText: '', locationName: LOCATION, ...given };
  expect([names(compactList(inputs)), names(tallList(inputs))]).toEqual([compact, tall]);
});

test('the second piece matches with its leading blank', () => {
  const salemba = place('S', { vicinity: 'Jl. Kenari No.2, Salemba, Kota Jakarta Pusat' });
  // The first piece, "Jl. Lain", occurs nowhere in the vicinity, so the match rests on " Salemba"
  // alone.
  expect(matchedNearby([salemba], 'Jl. Lain,  Salemba')).toEqual([salemba]);
  expect(matchedNearby([salemba], 'Jl. Lain,  Menteng')).toEqual([]);
});

// The limit is exclusive and the text is not trimmed: "Jl." has 3 characters and does not search,
// while a trailing blank makes 4 and does.
test.each([
  ['', false],
  ['Jl.', false],
  ['Jl. ', true],
  ['Jl. M', true],
])('a text search for %j: %s', (text, expected) => {
  expect(shouldSearch(text)).toBe(expected);
});

test('the line under a name', () => {
  const both = place('P', { vicinity: 'V', formatted_address: 'F' });
  // With both fields present, the kind decides: vicinity for nearby places, the formatted address
  // for search places.
  expect([placeLine(both, 'nearby'), placeLine(both, 'search')]).toEqual(['V', 'F']);
});
