// Size of the web entry JavaScript: the bundle(s) index.html loads, raw and gzip-compressed.
// Usage: node scripts/measure_bundle.mjs [export dir, default dist-e2e]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { constants, gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The entry scripts of the export in `dist` with their sizes in bytes: `{ files: [{ file, raw, gzip, gzip9 }], total }`. */
export function entryBundleSizes(dist) {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`no web export in ${dist}: run node scripts/run_e2e.mjs (or npx expo export --platform web --output-dir ${path.relative(root, dist)}) first`);
  }
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The scripts it runs and the ones it fetches at once for its start script to run.
  const scripts = [...html.matchAll(/<(?:script src|link rel="preload" href)="([^"]+\.js)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`no entry scripts in ${path.join(dist, 'index.html')}`);
  const total = { raw: 0, gzip: 0, gzip9: 0 };
  const files = scripts.map((src) => {
    const file = path.join(dist, decodeURIComponent(src.replace(/^\//, '')));
    const body = readFileSync(file);
    const sizes = { raw: body.length, gzip: gzipSync(body).length, gzip9: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length };
    for (const key of Object.keys(total)) total[key] += sizes[key];
    return { file: path.relative(root, file), ...sizes };
  });
  return { files, total };
}

/**
 * Divides by 1024, so 1536 bytes gives "1.5 KB".
 */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// True only when run directly; measure_startup.mjs imports the functions without triggering this
// report.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  let sizes;
  try {
    // A relative argument resolves against root, not the working directory; an absolute one stays
    // as given.
    sizes = entryBundleSizes(path.resolve(root, process.argv[2] ?? 'dist-e2e'));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  for (const { file, raw, gzip, gzip9 } of sizes.files) {
    console.log(`${file}: ${kb(raw)} raw, ${kb(gzip)} gzip (level 6), ${kb(gzip9)} gzip -9`);
  }
  const { raw, gzip, gzip9 } = sizes.total;
  if (sizes.files.length > 1) console.log(`entry total: ${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(gzip9)} gzip -9`);
}
