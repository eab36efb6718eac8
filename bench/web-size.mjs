// Start-up JS of the web build against a floor app (one View) built by the same toolchain in
// the same run. Both are built offline with `expo export`; the figure is the ratio of their
// gzip sizes, so machine and toolchain drift cancel out.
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
import { gzipSync } from 'node:zlib';

export const TARGET_RATIO = 2.0;

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

export function exportWeb(projectDir, outDir) {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: projectDir, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`expo export failed in ${projectDir}`);
  }
}

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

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
  const sum = (files) => files.reduce((total, file) => total + gzipBytes(file), 0);
  return {
    startup: sum(startup),
    total: sum(all),
    startupFiles: startup.length,
    files: all.length,
  };
}

/**
 * A throw-away project beside the real one: same packages, one View (or, with `text`, one
 * Text showing it).
 */
export function makeFloorProject(dir, { text } = {}) {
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
  const element = text
    ? `createElement(Text, null, ${JSON.stringify(text)})`
    : 'createElement(View, { style: { flex: 1 } })';
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      `import { ${text ? 'Text' : 'View'} } from 'react-native';`,
      `registerRootComponent(() => ${element});`,
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** With `keep`, the builds stay in `work` (app-dist, floor-dist) for the caller to remove. */
export function runWebSizeBench({ keep = false } = {}) {
  const work = mkdtempSync(path.join(tmpdir(), 'velarin-bench-'));
  try {
    const appOut = path.join(work, 'app-dist');
    exportWeb(root, appOut);
    const floorDir = path.join(work, 'floor');
    makeFloorProject(floorDir);
    const floorOut = path.join(work, 'floor-dist');
    exportWeb(floorDir, floorOut);
    const app = measure(appOut);
    const floor = measure(floorOut);
    return { app, floor, ratio: app.startup / floor.startup, target: TARGET_RATIO, work, appOut };
  } finally {
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

export function reportWebSize(result) {
  const { app, floor, ratio, target } = result;
  console.log('web start-up JS (gzip -9)');
  console.log(
    `  app    ${kb(app.startup)} in ${app.startupFiles} file(s); all JS ${kb(app.total)} in ${app.files}`,
  );
  console.log(`  floor  ${kb(floor.startup)} in ${floor.startupFiles} file(s)`);
  console.log(
    `  ratio  ${ratio.toFixed(2)} (target <= ${target}) ${ratio <= target ? 'ok' : 'OVER TARGET'}`,
  );
}
