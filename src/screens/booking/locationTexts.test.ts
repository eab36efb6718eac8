/*
 * Checks the two ways of getting a point's texts: from a reverse-geocoding reply and from a place
 * picked in a list. Each table row pairs an input with its expected texts, and null stands for
 * input that lacks a required part.
 */
import type { GeocodeResponse, PlaceResult } from '../../services/types';

import { composeLocationTexts, listedPlaceTexts } from './locationTexts';

const reply = (components: string[], formatted_address: string): GeocodeResponse => ({
  results: [
    { address_components: components.map((long_name) => ({ long_name })), formatted_address },
  ],
});

// Splitting "A, B, C" at the commas leaves " B" with its blank, and joining with ", " adds
// another, hence the two blanks in "A,  B". "No.5,Menteng" has no blank to keep, so it ends up
// with one. The null rows each lack one needed part, such as a second component or a comma.
test.each<[string, GeocodeResponse | undefined, ReturnType<typeof composeLocationTexts>]>([
  [
    'A, B, C gives "A,  B" (the second piece keeps its blank)',
    reply(['Jalan Sudirman', 'Karet', 'Setiabudi'], 'A, B, C'),
    { selectedLocation: 'Jalan Sudirman, Karet', locationName: 'A,  B' },
  ],
  [
    'a comma without a blank',
    reply(['X', 'Y'], 'Jl. Melati No.5,Menteng'),
    { selectedLocation: 'X, Y', locationName: 'Jl. Melati No.5, Menteng' },
  ],
  ['no result', { results: [] }, null],
  ['no reply body', undefined, null],
  ['one address component', reply(['Jalan Sudirman'], 'A, B'), null],
  ['a formatted address without a comma', reply(['X', 'Y'], 'Jakarta'), null],
  [
    'a result without a formatted address',
    {
      results: [{ address_components: [{ long_name: 'X' }, { long_name: 'Y' }] }],
    } as unknown as GeocodeResponse,
    null,
  ],
])('%s', (_name, body, expected) => {
  expect(composeLocationTexts(body)).toEqual(expected);
});

/**
 * `line` is spread last, so a row adds just the address field it is about; name and point are
 * already valid.
 */
const listed = (name: string, line: Partial<PlaceResult>): PlaceResult => ({
  name,
  geometry: { location: { lat: -6.92166, lng: 107.607403 } },
  ...line,
});

// The last column is the expected `locationName` alone, or null when the whole result must be
// null. The name is put in front unless the shortened address already starts with it, as "Jl.
// Melati No.7, Menteng" does.
test.each<[string, PlaceResult, string | null]>([
  [
    'a landmark from the search: its name, then its address as listed',
    listed('Gedung Merdeka', {
      formatted_address: 'Jl. Asia Afrika No.68, Braga, Kec. Sumur Bandung, Kota Bandung',
    }),
    'Gedung Merdeka – Jl. Asia Afrika No.68, Braga',
  ],
  [
    'a house nearby, whose line begins with its name: not twice',
    listed('Jl. Melati No.7', { vicinity: 'Jl. Melati No.7, Menteng, Kota Jakarta Pusat' }),
    'Jl. Melati No.7, Menteng',
  ],
  ['no address line: the name alone', listed('Taman Dago', {}), 'Taman Dago'],
  ['no name', listed('  ', { vicinity: 'Jl. X, Y' }), null],
  ['no point', { name: 'Taman Dago', geometry: { location: {} } } as unknown as PlaceResult, null],
])('%s', (_name, place, locationName) => {
  const texts = listedPlaceTexts(place);
  if (locationName === null) {
    expect(texts).toBeNull();
    return;
  }
  // The point's `lng` comes back as `long`, and the selected location is the trimmed name without
  // any address.
  expect(texts).toEqual({
    lat: -6.92166,
    long: 107.607403,
    selectedLocation: place.name.trim(),
    locationName,
  });
});
