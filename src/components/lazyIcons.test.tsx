import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from './lazyIcons.web';

// Each web stand-in must draw its own set's glyph in its own font once the sets have loaded.
test.each([
  ['MaterialIcons', () => <MaterialIcons name="arrow-back" size={24} />, 58820, 'material'],
  ['Ionicons', () => <Ionicons name="chevron-back" size={24} />, 61993, 'ionicons'],
  [
    'MaterialCommunityIcons',
    () => <MaterialCommunityIcons name="chevron-left-box-outline" size={24} />,
    985561,
    'material-community',
  ],
])('%s draws its glyph after loading', async (_set, draw, code, family) => {
  await render(draw());
  const glyph = await screen.findByText(String.fromCodePoint(code));
  expect(StyleSheet.flatten(glyph.props.style).fontFamily).toBe(family);
});
