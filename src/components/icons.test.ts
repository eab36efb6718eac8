import { AntDesign, FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from './icons';

const SUBSETS = { MaterialIcons, MaterialCommunityIcons, AntDesign, FontAwesome, Ionicons };

// A wrong code draws a wrong picture without any error: check every glyph against its set.
test.each(Object.keys(SUBSETS) as (keyof typeof SUBSETS)[])(
  '%s glyphs match the full set',
  (set) => {
    const full: Record<string, number> = jest.requireActual(
      `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`,
    );
    const subset = SUBSETS[set].getRawGlyphMap() as Record<string, number>;
    for (const [name, code] of Object.entries(subset))
      expect([name, code]).toEqual([name, full[name]]);
    expect(SUBSETS[set].getFontFamily()).toBe(
      jest.requireActual(`@expo/vector-icons/${set}`).default.getFontFamily(),
    );
  },
);
