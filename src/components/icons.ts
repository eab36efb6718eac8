// The icons the app draws, as small sets over the icon fonts of @expo/vector-icons. A full set
// brings its whole glyph map into the start-up bundle (MaterialCommunityIcons alone is ~50 KiB
// gzip on the web); these carry only the glyphs in use, with the same font names, and draw from
// fonts cut down to those glyphs (a full font is up to 1.3 MB, a subset about 1 KB). Add a glyph
// here (code from the set's glyph map), then run `node scripts/subset-icons.mjs`.
import createIconSet from '@expo/vector-icons/createIconSet';

export const MaterialIcons = createIconSet(
  {
    home: 59530,
    'view-list': 59631,
    mail: 57688,
    help: 59527,
    'account-circle': 59475,
    'arrow-back': 58820,
    phone: 57549,
    'location-on': 57544,
    event: 59512,
    notes: 57964,
    search: 59574,
    close: 58829,
    'keyboard-arrow-up': 58134,
    'keyboard-arrow-down': 58131,
    'more-vert': 58836,
    'chevron-right': 58828,
  },
  'material',
  require('../resources/fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  {
    'checkbox-marked': 983346,
    'checkbox-blank-outline': 983345,
    'chevron-left-box-outline': 985561,
    cash: 983316,
  },
  'material-community',
  require('../resources/fonts/MaterialCommunityIcons.ttf'),
);

export const AntDesign = createIconSet(
  { 'arrow-right': 61719 },
  'anticon',
  require('../resources/fonts/AntDesign.ttf'),
);

export const FontAwesome = createIconSet(
  { 'angle-right': 61701 },
  'FontAwesome',
  require('../resources/fonts/FontAwesome.ttf'),
);

export const Ionicons = createIconSet(
  { 'chevron-back': 61993 },
  'ionicons',
  require('../resources/fonts/Ionicons.ttf'),
);
