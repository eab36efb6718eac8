import type { GeocodeResponse } from '../../services/types';

import { composeLocationTexts } from './locationTexts';

const reply = (components: string[], formatted_address: string): GeocodeResponse => ({
  results: [
    { address_components: components.map((long_name) => ({ long_name })), formatted_address },
  ],
});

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
