import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { messages } from '../errors';

const ASSETS_DIR = resolve(__dirname, '../../assets/img');
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Build files whose name carries a hash of their content (Expo names every script so). */
const HASHED = /^\/(?:_expo\/static\/|assets\/.*\.[0-9a-f]{32}(?:@\dx)?\.[A-Za-z0-9]+$)/;
/** The files the build stores brotli and gzip copies of (scripts/build-web.mjs). */
const COMPRESSIBLE = /\.(?:js|css|html|json|webmanifest|svg|ttf|otf|ico|txt|map)$/;
/** Paths that never fall back to the web app. */
const NOT_APP = /^\/(?:v1|maps|ip|dev|media|legal)(?:\/|$)/;

const missingBuild = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Velarin: web build missing</title></head>
<body style="font-family:system-ui,sans-serif;max-width:40rem;margin:3rem auto;line-height:1.5">
<h1>The web app has not been built yet</h1>
<p>The backend is running, but there is no <code>dist/</code> folder to serve.</p>
<p>Run <code>npm run web:build</code> (or <code>npm start</code>, which builds it when needed) and reload this page.</p>
</body></html>`;

export async function webRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  await app.register(fastifyStatic, {
    root: ASSETS_DIR,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (res) => {
      res.setHeader('cache-control', 'public, max-age=86400');
    },
  });

  // The build's .br and .gz copies go to browsers that accept them; index.html (and any other
  // file without a hash in its name: the service worker, the manifest) is revalidated at every
  // load, so that a new build is found at once.
  await app.register(fastifyStatic, {
    root: ctx.distDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const rel = path
        .slice(ctx.distDir.length)
        .replaceAll('\\', '/')
        .replace(/\.(?:br|gz)$/, '');
      res.setHeader('cache-control', HASHED.test(rel) ? IMMUTABLE : 'no-cache');
      if (COMPRESSIBLE.test(rel)) res.setHeader('vary', 'accept-encoding');
    },
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const [path = ''] = request.url.split('?');
    const appPath = (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP.test(path);
    if (!appPath) return reply.code(404).send({ message: messages.notFound });
    // A file-like path that is not in the build is a real 404, not a page of the app.
    if (/\.[A-Za-z0-9]{1,8}$/.test(path))
      return reply.code(404).send({ message: messages.notFound });
    if (!existsSync(join(ctx.distDir, 'index.html'))) {
      return reply
        .code(503)
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(missingBuild);
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html', ctx.distDir);
  });
}
