// Start-up JS of the web build against floor apps (one View) built by the same toolchain in the
// same run: the headline one with the app's own tree-shaking settings (the same optimisation as
// the app), and beside it one built the usual way (Expo's defaults). Both are built offline with
// `expo export`; the figures are ratios of their compressed sizes (gzip -9 and brotli, as the
// backend sends them), so machine and toolchain drift cancel out.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { TREE_SHAKING_ENV, buildWeb } from '../scripts/build-web.mjs';

/** Start-up JS (gzip) against the one-View floor built with the app's tree shaking. */
export const TARGET_RATIO = 1.35;

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/** `expo export` for the web; `shaken` adds the app's tree-shaking settings. */
export function exportWeb(projectDir, outDir, { shaken = projectDir === root } = {}) {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', ...(shaken ? TREE_SHAKING_ENV : {}) },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`expo export failed in ${projectDir}`);
  }
}

const gzipBytes = (body) => gzipSync(body, { level: 9 }).length;
const brotliBytes = (body) =>
  brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  }).length;

/** The scripts that index.html loads (start-up), and every JS file of the build. */
function measure(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(outDir, decodeURIComponent(m[1].replace(/^\//, ''))),
  );
  const all = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) all.push(file);
    }
  };
  walk(outDir);
  const sum = (files, size) => files.reduce((total, file) => total + size(readFileSync(file)), 0);
  return {
    startup: sum(startup, gzipBytes),
    startupBrotli: sum(startup, brotliBytes),
    startupRaw: sum(startup, (body) => body.length),
    total: sum(all, gzipBytes),
    startupFiles: startup.length,
    files: all.length,
  };
}

/**
 * A throw-away project beside the real one: same packages, one View (or, with `text`, one
 * Text showing it that shows `answer` once pressed).
 */
export function makeFloorProject(dir, { text, answer = 'OK' } = {}) {
  mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'velarin-floor', private: true, main: 'index.js', dependencies: pkg.dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  const source = text
    ? [
        "import { registerRootComponent } from 'expo';",
        "import { createElement, useState } from 'react';",
        "import { Text } from 'react-native';",
        'function Floor() {',
        '  const [pressed, setPressed] = useState(false);',
        `  return createElement(Text, { onPress: () => setPressed(true) }, pressed ? ${JSON.stringify(answer)} : ${JSON.stringify(text)});`,
        '}',
        'registerRootComponent(Floor);',
      ]
    : [
        "import { registerRootComponent } from 'expo';",
        "import { createElement } from 'react';",
        "import { View } from 'react-native';",
        'registerRootComponent(() => createElement(View, { style: { flex: 1 } }));',
      ];
  writeFileSync(path.join(dir, 'index.js'), [...source, ''].join('\n'));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/**
 * Builds the app as `npm run web:build` does, and both floors. With `keep`, the builds stay in
 * `work` (app-dist, ...) for the caller to remove.
 */
export function runWebSizeBench({ keep = false } = {}) {
  const work = mkdtempSync(path.join(tmpdir(), 'velarin-bench-'));
  try {
    const appOut = path.join(work, 'app-dist');
    const build = buildWeb(appOut, { stdio: 'pipe', clear: true });
    if (build.status !== 0) {
      process.stderr.write(build.stdout ?? '');
      process.stderr.write(build.stderr ?? '');
      throw new Error('the web build failed');
    }
    const floorDir = path.join(work, 'floor');
    makeFloorProject(floorDir);
    const floorOut = path.join(work, 'floor-dist');
    exportWeb(floorDir, floorOut, { shaken: false });
    const shakenOut = path.join(work, 'floor-shaken-dist');
    exportWeb(floorDir, shakenOut, { shaken: true });
    const app = measure(appOut);
    const floor = measure(floorOut);
    const shakenFloor = measure(shakenOut);
    return {
      app,
      floor,
      shakenFloor,
      ratio: app.startup / floor.startup,
      ratioBrotli: app.startupBrotli / floor.startupBrotli,
      ratioShaken: app.startup / shakenFloor.startup,
      ratioShakenBrotli: app.startupBrotli / shakenFloor.startupBrotli,
      target: TARGET_RATIO,
      work,
      appOut,
    };
  } finally {
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

export function reportWebSize(result) {
  const { app, floor, shakenFloor, ratio, ratioBrotli, ratioShaken, ratioShakenBrotli, target } =
    result;
  const sizes = (m) => `${kb(m.startup)} gzip / ${kb(m.startupBrotli)} brotli`;
  console.log('web start-up JS (gzip -9 / brotli 11)');
  console.log(
    `  app           ${sizes(app)} in ${app.startupFiles} file(s) (${kb(app.startupRaw)} raw); all JS ${kb(app.total)} gzip in ${app.files}`,
  );
  console.log(`  floor shaken  ${sizes(shakenFloor)} (one View, the app's tree-shaking settings)`);
  console.log(`  floor         ${sizes(floor)} (one View, Expo's defaults)`);
  const ok = ratioShaken <= target;
  console.log(
    `  ratio  ${ratioShaken.toFixed(2)} gzip, ${ratioShakenBrotli.toFixed(2)} brotli against the shaken floor (target <= ${target}) ${ok ? 'ok' : 'OVER TARGET'}; against the unshaken floor ${ratio.toFixed(2)} gzip, ${ratioBrotli.toFixed(2)} brotli`,
  );
  return ok;
}

// Run on its own: `node bench/web-size.mjs`.
if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = reportWebSize(runWebSizeBench()) ? 0 : 1;
}
