import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServiceDeps } from './deps';

/** Paths that belong to the service, never to the web app's client-side routes. */
const SERVICE_PREFIXES = ['/api/', '/media/', '/dev/'];

/** The path part of a request's address, repeated slashes taken as one. */
function pathnameOf(url: string): string {
  return url.split('?')[0].replace(/\/{2,}/g, '/');
}

function isServicePath(url: string): boolean {
  const pathname = pathnameOf(url);
  return pathname === '/api' || pathname === '/media' || SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

/**
 * A file the page would load (a script, a picture, an icon, a manifest: a name with an extension, or
 * anything under the export's asset folders) rather than a page of the app. When it does not exist
 * the answer is a 404: the app's HTML in its place would be read as a broken image or script.
 */
function isAssetPath(url: string): boolean {
  const pathname = pathnameOf(url);
  if (pathname.startsWith('/_expo/') || pathname.startsWith('/assets/')) return true;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return /\.[A-Za-z0-9]{1,12}$/.test(lastSegment);
}

/** The web export's service worker (scripts/service_worker.mjs). */
const SERVICE_WORKER_FILE = 'sw.js';

const PICTURE_FILE = /\.(png|jpe?g|webp|gif|svg)$/i;
const MEDIA_CACHE_CONTROL = 'public, max-age=86400, stale-while-revalidate=604800';

const NOT_BUILT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tavolux</title></head>
<body style="font-family: sans-serif; padding: 2rem"><h1>The web app is not built yet</h1>
<p>Run <code>npm start</code> (it builds the web export when needed) or <code>npm run web:export</code>, then reload.</p></body></html>`;

/**
 * Serves the web export at "/" (with hashed bundles cached for long), pictures at "/media",
 * and falls back to index.html for every other GET of a page path so that links such as
 * /verify-email?uid=…&token=… and /store/<slug> open the app.
 */
/** The export names bundles and assets (fonts, images) after their content: a new build, a new name. */
function isContentAddressed(filePath: string): boolean {
  return filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || /\.[0-9a-f]{32}\.[a-z0-9]+$/.test(path.basename(filePath));
}

export async function registerStaticApp(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { webDistDir, mediaDir } = deps.settings;
  const hasWebApp = existsSync(webDistDir);

  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDistDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      // scripts/export_web.mjs writes a .br and a .gz beside each script, page and data file.
      preCompressed: true,
      cacheControl: true,
      setHeaders: (reply, filePath) => {
        // Bundles and assets carry a content hash in their names; the page itself must always be fresh,
        // and so must the service worker, or a new build would wait for a cached worker to expire.
        if (path.basename(filePath) === SERVICE_WORKER_FILE) {
          reply.header('Cache-Control', 'no-cache');
        } else if (isContentAddressed(filePath)) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          reply.header('Cache-Control', 'no-cache');
        }
      },
    });
  }

  if (existsSync(mediaDir)) {
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      // The pictures keep their names when redrawn, so a cached one is reused for a day and then
      // revalidated (ETag / Last-Modified), meanwhile still shown for up to a week while that runs.
      cacheControl: false,
      setHeaders: (reply) => reply.header('Cache-Control', MEDIA_CACHE_CONTROL),
      // The folder also holds the scripts that draw the pictures: serve the pictures only.
      allowedPath: (pathname) => PICTURE_FILE.test(pathname),
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isPageRequest(request)) return reply.status(404).send({ detail: 'Not found.' });
    return sendAppPage(reply, deps);
  });
}

/**
 * A GET of a path that is neither the service's nor a file: a page of the app, whatever its
 * spelling (doubled slashes, escapes that do not decode). The app reads the address itself.
 */
export function isPageRequest(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(request.url) && !isAssetPath(request.url);
}

/** The app's page, for a page path that no file answers. */
export function sendAppPage(reply: FastifyReply, deps: ServiceDeps): FastifyReply {
  const { webDistDir } = deps.settings;
  if (!existsSync(path.join(webDistDir, 'index.html'))) {
    return reply.status(503).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(NOT_BUILT_PAGE);
  }
  return reply.status(200).header('Cache-Control', 'no-cache').sendFile('index.html', webDistDir);
}
