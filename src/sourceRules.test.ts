/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

// Two conventions checked over the app's own sources: every text the user sees comes from
// strings.ts, and a log line's tag names the module that writes it.

function sources(dir: string): string[] {
  // Walks the tree depth first; a skipped entry gives an empty array, which `flatMap` drops. Test
  // files are left out, so the literals and patterns in them are not checked.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('lint-circle-') ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Read once at load and shared by both tests. Names are relative to this directory, which keeps
 * the failure output short.
 */
const files = sources(__dirname).map((path) => ({
  name: relative(__dirname, path),
  text: readFileSync(path, 'utf8'),
}));

test('no text is written into a drawn element; it comes from strings.ts', () => {
  // Matches text between a `>` and a `</` on one line: `<Text>Simpan</Text>` is found,
  // `<Text>{label}</Text>` is not, since a brace ends the match. The operator characters barred
  // from the first position keep many comparisons and arrow functions out.
  const literal = />\s*[^<>{}\s=;()&|?:,][^<>{}]*<\//;
  const found = files
    .filter(({ name }) => name.endsWith('.tsx'))
    .flatMap(({ name, text }) =>
      text
        .split('\n')
        .filter((line) => literal.test(line))
        .map((line) => `${name}: ${line.trim()}`),
    );
  expect(found).toEqual([]);
});

test("a log line's tag names its module: the file, or a name the file declares", () => {
  const wrong = files.flatMap(({ name, text }) => {
    // Cuts from the first dot on, so `useRequest.ts` gives `useRequest`.
    const module = basename(name).replace(/\..*$/, '');
    const declared = new Set(
      [...text.matchAll(/(?:class|function|const)\s+([A-Za-z_$][\w$]*)/g)].map((m) => m[1]),
    );
    // Only a tag of plain letters written out in the call is caught. One built at run time, as in
    // `[${tag}]`, does not match and is not checked.
    return [...text.matchAll(/console\.log\(\s*['`]\[([A-Za-z]+)\]/g)]
      .map((m) => m[1])
      .filter((tag) => tag !== module && !declared.has(tag))
      .map((tag) => `${name}: [${tag}]`);
  });
  expect(wrong).toEqual([]);
});

// A module that differs by platform is a pair, `X.native.ts(x)` and `X.web.ts(x)`; a file
// without a suffix is the same on every platform. A suffix-less `X.ts` beside one of the pair
// would mean "the other platform" in one seam and be dead code in the next.
test('a platform file has its partner and no suffix-less twin', () => {
  const names = new Set(files.map(({ name }) => name));
  const wrong = files.flatMap(({ name }) => {
    const match = /^(.*)\.(native|web)\.(tsx?)$/.exec(name);
    if (!match) return [];
    const [, base, platform] = match;
    const other = platform === 'native' ? 'web' : 'native';
    const problems: string[] = [];
    if (names.has(`${base}.ts`) || names.has(`${base}.tsx`)) problems.push(`${name}: twin ${base}`);
    if (!names.has(`${base}.${other}.ts`) && !names.has(`${base}.${other}.tsx`)) {
      problems.push(`${name}: no ${other} partner`);
    }
    return problems;
  });
  expect(wrong).toEqual([]);
});
