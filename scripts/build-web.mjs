#!/usr/bin/env node
// Builds the web app into dist/ (or the folder given) and stores a brotli and a gzip copy
// beside every text file and font, which the backend sends to browsers that accept them:
//   node scripts/build-web.mjs [outDir]
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Files worth compressing: scripts, styles, pages, data and fonts (pictures are already). */
export const COMPRESSIBLE = /\.(?:js|css|html|json|svg|ttf|otf|ico|txt|map)$/;

/** Writes FILE.br and FILE.gz beside each compressible file under dir, when they are smaller. */
export function compressDir(dir) {
  let files = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (COMPRESSIBLE.test(entry.name)) {
        const body = readFileSync(file);
        const br = brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
        const gz = gzipSync(body, { level: 9 });
        if (br.length < body.length) writeFileSync(`${file}.br`, br);
        if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
        files += 1;
      }
    }
  };
  if (statSync(dir).isDirectory()) walk(dir);
  return files;
}

/**
 * Expo's graph optimisation and tree shaking, for every web build: the shipped one, the one the
 * browser tests run and the one the benchmarks measure. The shaker drops an export that nothing
 * imports, so a call kept for its effect must be a statement of its own.
 */
export const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Pictures the first page shows, by their source path without the extension. */
const PRELOADED_PICTURES = ['src/resources/images/introImage'];

/**
 * Lets the page start loading the first page's pictures with the page itself: the app draws
 * them only once its script has run, far too late for the browser to find them early. One
 * `imagesrcset` per picture, so each screen density fetches the file the app will draw.
 */
function addPicturePreloads(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const links = PRELOADED_PICTURES.map((source) => {
    const folder = path.join(outDir, 'assets', path.dirname(source));
    const name = path.basename(source);
    const files = readdirSync(folder).filter((file) =>
      new RegExp(`^${name}\\.[0-9a-f]{32}(?:@\\dx)?\\.[a-z]+$`).test(file),
    );
    if (files.length === 0) throw new Error(`no built picture for ${source}`);
    const density = (file) => Number(/@(\d)x\./.exec(file)?.[1] ?? 1);
    const set = files
      .sort((a, b) => density(a) - density(b))
      .map((file) => `/assets/${path.dirname(source)}/${file} ${density(file)}x`)
      .join(', ');
    return `<link rel="preload" as="image" imagesrcset="${set}" />`;
  });
  const html = readFileSync(htmlFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(htmlFile, html.replace('</head>', `${links.join('')}</head>`));
}

/**
 * `expo export` for the web (it empties outDir first), the pictures' preloads, then the
 * compressed copies.
 */
export function buildWeb(
  outDir = path.join(root, 'dist'),
  { stdio = 'inherit', clear = false } = {},
) {
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), ...args],
    {
      cwd: root,
      stdio,
      env: { ...process.env, CI: process.env.CI ?? '1', ...TREE_SHAKING_ENV },
    },
  );
  if (build.status !== 0) return build;
  addPicturePreloads(outDir);
  compressDir(outDir);
  return build;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const build = buildWeb(outDir);
  if (build.status === 0) console.log(`[build-web] compressed copies written in ${outDir}`);
  process.exit(build.status ?? 1);
}
