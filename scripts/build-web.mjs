#!/usr/bin/env node
// Builds the web app into dist/ (or the folder given) and stores a brotli and a gzip copy
// beside every text file and font, which the backend sends to browsers that accept them:
//   node scripts/build-web.mjs [outDir]
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Files worth compressing: scripts, styles, pages, data and fonts (pictures are already). */
export const COMPRESSIBLE = /\.(?:js|css|html|json|webmanifest|svg|ttf|otf|ico|txt|map)$/;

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
 * them only once its script has run, far too late for the browser to find them early. The web
 * app draws one file for every screen density (Expo's web export keeps the base file only), the
 * WebP copy where the browser decodes WebP (src/components/modernPicture.web.ts): the link names
 * that file with its type, which a browser without WebP skips.
 */
function addPicturePreloads(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const links = PRELOADED_PICTURES.map((source) => {
    const folder = path.join(outDir, 'assets', path.dirname(source));
    const name = path.basename(source);
    const file = readdirSync(folder).find((entry) =>
      new RegExp(`^${name}\\.[0-9a-f]{32}\\.webp$`).test(entry),
    );
    if (!file) throw new Error(`no built WebP picture for ${source}`);
    return `<link rel="preload" as="image" href="/assets/${path.dirname(source)}/${file}" type="image/webp" />`;
  });
  const html = readFileSync(htmlFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(htmlFile, html.replace('</head>', `${links.join('')}</head>`));
}

/** Build files named by a hash of their content: served from the worker's cache as they are. */
const HASHED_FILE = /(?:^|\/)_expo\/static\/|\.[0-9a-f]{32}(?:@\dx)?\.[A-Za-z0-9]+$/;

/**
 * The service worker (dist/sw.js): the build's scripts, fonts, pictures, manifest and page
 * precached, hashed files served from the cache first; a page of the app is asked of the network
 * first, with the precached one when there is no network. Nothing else is cached. A new worker
 * waits until the page tells it to take over (the update prompt); its activation removes the
 * caches of older builds.
 */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      '**/*.{js,css,html,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,webmanifest}',
    ],
    // Pictures for denser phone screens (@2x, @3x): the web app draws the base file only.
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', '**/*@[0-9]x.*', 'sw.js'],
    swDest: path.join(outDir, 'sw.js'),
    modifyURLPrefix: { '': '/' },
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cacheId: 'velarin',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // "/" is a page of the app: asked of the network first (below), never the precached copy.
    directoryIndex: '',
    ignoreURLParametersMatching: [/.*/],
    runtimeCaching: [
      {
        // Workbox copies this function's source into the worker (no closure). The API, the
        // development and maps services and the backend's own pages stay the network's.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(?:v1|dev|maps|ip|media|legal|hapus-akun)(?:\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`[build-web] ${warning}`);
  return { count, size };
}

/**
 * `expo export` for the web (it empties outDir first), the pictures' preloads, then the
 * compressed copies. `measureNoWait: { cacheDir }`: the start-up bench's build without the
 * intro's wait.
 */
export function buildWeb(
  outDir = path.join(root, 'dist'),
  { stdio = 'inherit', clear = false, measureNoWait = undefined } = {},
) {
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (clear || measureNoWait) args.push('--clear');
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), ...args],
    {
      cwd: root,
      stdio,
      env: {
        ...process.env,
        CI: process.env.CI ?? '1',
        ...TREE_SHAKING_ENV,
        // The intro's wait at 0 (src/services/timeLimits.ts) is for a measurement build only,
        // `measureNoWait: { cacheDir }`: never taken from the environment, and transformed into
        // a cache of its own, so no other build can reuse its inlined value.
        EXPO_PUBLIC_MEASURE_NO_WAIT: measureNoWait ? '1' : '',
        ...(measureNoWait ? { EXPO_METRO_CACHE_OUTPUT_DIR: measureNoWait.cacheDir } : {}),
      },
    },
  );
  if (build.status !== 0) return build;
  addPicturePreloads(outDir);
  // workbox-build is asynchronous; this build stays synchronous for its callers.
  const worker = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--worker', outDir], {
    cwd: root,
    stdio,
  });
  if (worker.status !== 0) return worker;
  compressDir(outDir);
  return build;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  if (process.argv[2] === '--worker') {
    await writeServiceWorker(path.resolve(process.argv[3] ?? ''));
    process.exit(0);
  }
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const build = buildWeb(outDir);
  if (build.status === 0) console.log(`[build-web] compressed copies written in ${outDir}`);
  process.exit(build.status ?? 1);
}
