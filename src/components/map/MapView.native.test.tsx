import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, Text } from 'react-native';

import { PickerMap } from './MapView.native';
import type { MarkerHandle } from './types';

let mockHasKey = false;
jest.mock('../../services/config', () => ({
  get HAS_MAPS_API_KEY() {
    return mockHasKey;
  },
}));

const region = { latitude: -6.2, longitude: 106.8, latitudeDelta: 0.01, longitudeDelta: 0.01 };

afterEach(() => jest.restoreAllMocks());

// An iOS build without a key carries no Google map (the config plugin adds it with the key):
// asking for it there draws an empty placeholder, so it gets the platform's own map.
test.each<['android' | 'ios', boolean, string | undefined]>([
  ['ios', true, 'google'],
  ['ios', false, undefined],
  ['android', true, 'google'],
  ['android', false, 'google'],
])('%s, maps key set: %s, draws provider %j', async (os, key, provider) => {
  mockHasKey = key;
  jest.replaceProperty(Platform, 'OS', os);
  const view = await render(
    <PickerMap
      testID="map"
      region={region}
      initialRegion={region}
      marker={{ coordinate: region, image: 1 }}
      markerLabel="Lokasi"
      markerRef={createRef<MarkerHandle>()}
      bubble={<Text>Pilih</Text>}
      bubbleLabel="Pilih lokasi"
      onBubblePress={() => undefined}
      onPress={() => undefined}
      onRegionChangeComplete={() => undefined}
    />,
  );
  expect(view.getByTestId('map').props.provider).toBe(provider);
});
