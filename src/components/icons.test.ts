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

// The fonts are cut down to the glyphs above (scripts/subset-icons.mjs): a glyph added to a set
// without cutting the font again would draw as an empty box.
test.each(Object.keys(SUBSETS) as (keyof typeof SUBSETS)[])(
  "%s's subset font holds each of its glyphs",
  (set) => {
    const { Font } = jest.requireActual<typeof import('fonteditor-core')>('fonteditor-core');
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const file = `${__dirname}/../resources/fonts/${set}.ttf`;
    const cmap = Font.create(readFileSync(file), { type: 'ttf' }).get().cmap;
    for (const [name, code] of Object.entries(SUBSETS[set].getRawGlyphMap()))
      expect([name, cmap[Number(code)] !== undefined]).toEqual([name, true]);
  },
);
