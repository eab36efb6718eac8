// The icons the app draws, as small sets over the icon fonts of @expo/vector-icons. A full set
// brings its whole glyph map into the start-up bundle (MaterialCommunityIcons alone is ~50 KiB
// gzip on the web); these carry only the glyphs in use, with the same fonts and font names.
// Add a glyph here (code from the set's glyph map) before drawing it.
import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * Every icon here is decorative: the touchable around it has its own label, and its glyph (a
 * private-use character) would otherwise be read out and spoil the touchable's visible name.
 */
function decorative<T>(set: T): T {
  const icon = set as unknown as { defaultProps?: object };
  icon.defaultProps = { ...icon.defaultProps, 'aria-hidden': true };
  return set;
}

export const MaterialIcons = decorative(
  createIconSet(
    {
      home: 59530,
      'view-list': 59631,
      mail: 57688,
      help: 59527,
      'account-circle': 59475,
      'arrow-back': 58820,
      'location-on': 57544,
      event: 59512,
      notes: 57964,
      search: 59574,
      close: 58829,
      'keyboard-arrow-up': 58134,
      'keyboard-arrow-down': 58131,
      'more-vert': 58836,
      'chevron-right': 58828,
      phone: 57549,
    },
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);

export const MaterialCommunityIcons = decorative(
  createIconSet(
    {
      'checkbox-marked': 983346,
      'checkbox-blank-outline': 983345,
      'chevron-left-box-outline': 985561,
      cash: 983316,
    },
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);

export const AntDesign = decorative(
  createIconSet(
    { 'arrow-right': 61719 },
    'anticon',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
  ),
);

export const FontAwesome = decorative(
  createIconSet(
    { 'angle-right': 61701 },
    'FontAwesome',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  ),
);

export const Ionicons = decorative(
  createIconSet(
    { 'chevron-back': 61993 },
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
);
