// The web export's service worker: one sw.js at the root of the export (Workbox's runtime inlined),
// generated from the finished export so the app opens without a network.
// - Precaches every file of the export (index.html, the hashed scripts, fonts, icons, manifest)
//   except the compressed copies, the worker itself, the export's metadata and the previous
//   build's files kept beside it (scripts/previous_build.mjs).
// - Answers navigations with the precached index.html, except service paths (/api/, /media/,
//   /dev/), the export's asset folders and names with an extension, which go to the network.
// - Caches nothing at run time: no /api answer (personal or the catalogue), no picture.
// - A new worker waits until the open page asks it to take over (the app's "Reload" offer).
// A file Workbox would leave out of the precache (it skips files over its size limit with only a
// warning) fails the build instead.
// TAVOLUX_SERVICE_WORKER=off builds none and removes a previous one (the app then unregisters it).
// Usage: node scripts/service_worker.mjs <export dir>
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { generateSW } from 'workbox-build';
import { BUILD_FILES, CARRIED_FILES } from './previous_build.mjs';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Navigations that are not pages of the app: the service's own paths, asset folders, file names. */
export const NAVIGATION_DENYLIST = [/^\/api(\/|$)/, /^\/media(\/|$)/, /^\/dev(\/|$)/, /^\/_expo\//, /^\/assets\//, /\/[^/?]*\.[A-Za-z0-9]{1,12}(\?.*)?$/];

/** Well above the largest script; a file over it fails the build rather than go uncached. */
const MAX_PRECACHED_FILE_BYTES = 8 * 1024 * 1024;

export function serviceWorkerEnabled(env = process.env) {
  return env.TAVOLUX_SERVICE_WORKER !== 'off';
}

/** Writes `<dist>/sw.js`; resolves to what it precached. Throws on any Workbox warning. */
export async function buildServiceWorker(dist) {
  const swDest = path.join(dist, SERVICE_WORKER_FILE);
  rmSync(swDest, { force: true });
  for (const copy of ['.br', '.gz']) rmSync(`${swDest}${copy}`, { force: true });
  if (!serviceWorkerEnabled()) return { count: 0, size: 0, enabled: false };
  const carriedList = path.join(dist, CARRIED_FILES);
  const carried = existsSync(carriedList) ? JSON.parse(readFileSync(carriedList, 'utf8')) : [];
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER_FILE, 'metadata.json', BUILD_FILES, CARRIED_FILES, ...carried],
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_FILE_BYTES,
    // Scripts and assets are named after their content: their name is their revision.
    dontCacheBustURLsMatching: /(^_expo\/static\/|\.[0-9a-f]{32}\.[A-Za-z0-9]+$|-[0-9a-f]{32}\.js$)/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NAVIGATION_DENYLIST,
    cleanupOutdatedCaches: true,
    // The first visit's page is served by the worker at once; an update waits for the page's word.
    clientsClaim: true,
    skipWaiting: false,
  });
  if (warnings.length > 0) {
    // No worker rather than one that would leave the app without a file offline.
    rmSync(swDest, { force: true });
    throw new Error(`service worker: ${warnings.join('\n')}`);
  }
  return { count, size, enabled: true };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/service_worker.mjs <export dir>');
    process.exit(2);
  }
  try {
    const { count, size, enabled } = await buildServiceWorker(path.resolve(dist));
    console.log(enabled ? `service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)` : 'service worker: off (TAVOLUX_SERVICE_WORKER=off)');
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
