/*
 * Writes a small web build to a temporary directory, with compressed copies beside its text files,
 * and checks which copy, cache rule and content type the server picks for a request. The files are
 * written when the module loads, before the shared server starts on that directory. The table
 * expects the original text whatever encoding was sent, so it compares bodies after decoding. One
 * last test uses a second build that has no worker.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { closeServer, makeServer, send, type TestServer } from './helpers';

// A build as scripts/build-web.mjs leaves it: each text file with its .br and .gz copies.
const script = `console.log(${JSON.stringify('x'.repeat(2000))})`;
const page = '<!doctype html><title>app</title>' + '<p>welcome</p>'.repeat(100);
const worker = `self.addEventListener('fetch', () => {});${'/* precache */'.repeat(100)}`;
const manifest = JSON.stringify({ name: 'Velarin Homeservice', icons: Array(40).fill({}) });
const dist = mkdtempSync(join(tmpdir(), 'velarin-web-'));
const files: Record<string, string> = {
  'index.html': page,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': script,
  'assets/src/resources/images/logo.0123456789abcdef0123456789abcdef.png': 'PNG',
  'assets/src/resources/images/logo.0123456789abcdef0123456789abcdef@3x.png': 'PNG3',
  'favicon.ico': 'ICO',
  'sw.js': worker,
  'manifest.webmanifest': manifest,
};
// Every file but the images gets both copies, even the three-byte icon. That is why the table
// expects br for /favicon.ico, where compression saves nothing, and no encoding for the images
// although br is accepted.
for (const [name, body] of Object.entries(files)) {
  const file = join(dist, name);
  // Joining with '..' yields the parent directory of the file; recursive also makes it harmless
  // when the directory already exists.
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, body);
  if (!name.endsWith('.png')) {
    writeFileSync(`${file}.br`, brotliCompressSync(body));
    writeFileSync(`${file}.gz`, gzipSync(body));
  }
}

/**
 * 31536000 seconds are 365 days. So long a life is sound just for names that carry a content hash,
 * as a changed file then gets a new name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

describe('compressed delivery of the web build', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await makeServer({ distDir: dist });
  });
  afterAll(async () => {
    await closeServer(s);
  });

  test.each([
    // path, accepted encodings, encoding sent, cache, body
    [SCRIPT, 'gzip, deflate, br', 'br', IMMUTABLE, script],
    [SCRIPT, 'gzip', 'gzip', IMMUTABLE, script],
    [SCRIPT, 'identity', null, IMMUTABLE, script],
    ['/', 'br', 'br', 'no-cache', page],
    ['/index.html', 'gzip', 'gzip', 'no-cache', page],
    // A page of the app that is not a file: index.html, compressed and revalidated.
    ['/home/orders', 'br', 'br', 'no-cache', page],
    ['/favicon.ico', 'br', 'br', 'no-cache', 'ICO'],
    // The worker and the manifest are asked for again at every load: a new build is found.
    ['/sw.js', 'br', 'br', 'no-cache', worker],
    ['/manifest.webmanifest', 'gzip', 'gzip', 'no-cache', manifest],
    [
      '/assets/src/resources/images/logo.0123456789abcdef0123456789abcdef@3x.png',
      'br',
      null,
      IMMUTABLE,
      'PNG3',
    ],
    [
      '/assets/src/resources/images/logo.0123456789abcdef0123456789abcdef.png',
      'br',
      null,
      IMMUTABLE,
      'PNG',
    ],
  ])('%s accepting %s', async (path, accept, encoding, cache, body) => {
    const res = await send(s, 'GET', path, { headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    // A null in the table means that the header must be absent, as when the client accepts
    // identity alone or the file has no compressed copy.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.body).toBe(body);
  });

  test('scripts tell caches that they vary by encoding, with the type of the original', async () => {
    const res = await send(s, 'GET', SCRIPT, { headers: { 'accept-encoding': 'br' } });
    // Without this header a shared cache could hand a stored br copy to a client that cannot
    // decode it.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    // The type must come from the .js name and not from the .br copy that is actually read.
    expect(res.headers.get('content-type')).toMatch(/javascript/);
  });

  // Browsers refuse a service worker whose type is not JavaScript, so the type is checked for the
  // plain and the compressed copy alike.
  test.each([
    ['/sw.js', 'identity', /^(?:text|application)\/javascript/],
    ['/sw.js', 'br', /^(?:text|application)\/javascript/],
    ['/manifest.webmanifest', 'identity', /^application\/manifest\+json/],
    ['/manifest.webmanifest', 'gzip', /^application\/manifest\+json/],
  ])('%s (accepting %s) has the type a browser needs', async (path, accept, type) => {
    const res = await send(s, 'GET', path, { headers: { 'accept-encoding': accept } });
    expect(res.headers.get('content-type')).toMatch(type);
  });

  // Unknown app paths fall back to index.html, but /sw.js must not: a page with status 200 would
  // hide that the build has no worker.
  test('a build without a worker answers 404 for it, not the page', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'velarin-web-'));
    writeFileSync(join(bare, 'index.html'), page);
    const other = await makeServer({ distDir: bare });
    try {
      const res = await send(other, 'GET', '/sw.js');
      expect(res.statusCode).toBe(404);
    } finally {
      await closeServer(other);
    }
  });
});
