#!/usr/bin/env node
// Cuts the icon fonts down to the glyphs that src/components/icons.ts names, into
// src/resources/fonts/ (committed; icons.ts draws from these). Run after adding a glyph:
//   node scripts/subset-icons.mjs
// A full icon font is up to 1.3 MB for the one or two glyphs a screen draws; a subset is about
// 1 KB. fonteditor-core is a maintained pure-JS font library (no native build, no download).
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Font } from 'fonteditor-core';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const iconsFile = path.join(root, 'src/components/icons.ts');
const outDir = path.join(root, 'src/resources/fonts');

/** Each icon set of icons.ts: its glyph codes and the name of its full font. */
export function iconSets(source = readFileSync(iconsFile, 'utf8')) {
  const sets = [];
  const pattern = /createIconSet\(\s*\{([^}]*)\}\s*,\s*'([^']+)'\s*,\s*require\('([^']+)'\)/g;
  for (const [, glyphs, family, font] of source.matchAll(pattern)) {
    const codes = [...glyphs.matchAll(/:\s*(\d+)/g)].map((m) => Number(m[1]));
    sets.push({ family, codes, font: path.basename(font) });
  }
  return sets;
}

const FULL_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export function subsetFont(fontFile, codes) {
  const font = Font.create(readFileSync(fontFile), {
    type: 'ttf',
    subset: codes,
    hinting: false,
    kerning: false,
  });
  return Buffer.from(font.write({ type: 'ttf', hinting: false }));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  for (const set of iconSets()) {
    const full = require.resolve(`${FULL_FONTS}/${set.font}`);
    const subset = subsetFont(full, set.codes);
    writeFileSync(path.join(outDir, set.font), subset);
    console.log(
      `[subset-icons] ${set.font}: ${set.codes.length} glyph(s), ${readFileSync(full).length} → ${subset.length} bytes`,
    );
  }
}
