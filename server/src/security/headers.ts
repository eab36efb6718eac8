import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** Other origins the served app talks to (backend, maps, IP location) and loads pictures from. */
export interface WebOrigins {
  connect: string[];
  img: string[];
}

/**
 * Security headers of every reply. The app keeps its tokens in localStorage, so the page may
 * run scripts from this origin only and talk only to the addresses of its settings.
 * react-native-web writes its styles into the page at run time, hence inline styles.
 */
export function securityHeaders(
  app: FastifyInstance,
  origins: WebOrigins,
  pictureOrigin: () => string,
): void {
  const build = (pictures: string) =>
    helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          // Replies name pictures at the public address, which may not be the page's own.
          imgSrc: ["'self'", 'data:', 'blob:', ...origins.img, ...(pictures ? [pictures] : [])],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...origins.connect],
          // The web app's offline shell: its own worker and manifest, nothing from elsewhere.
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      xFrameOptions: { action: 'deny' },
      // Origin only, so tile servers that ask for a referrer still get one.
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // Native builds and a web build on another origin load the pictures and call the API.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // HTTPS and its HSTS header are the TLS front's business, not this plain-HTTP server's.
      strictTransportSecurity: false,
    });
  // Built once the public address is known (a server on port 0 learns it when it listens);
  // the hook only copies the ready header values onto each reply.
  let built: { pictures: string; apply: ReturnType<typeof helmet> } | null = null;
  app.addHook('onRequest', (request, reply, done) => {
    const pictures = pictureOrigin();
    if (built?.pictures !== pictures) built = { pictures, apply: build(pictures) };
    built.apply(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}
