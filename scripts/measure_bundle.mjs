// Size of the web entry JavaScript: the bundle(s) index.html loads, raw and gzip-compressed.
// Usage: node scripts/measure_bundle.mjs [export dir, default dist-e2e]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.resolve(root, process.argv[2] ?? 'dist-e2e');

if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`no web export in ${dist}: run node scripts/run_e2e.mjs (or npx expo export --platform web --output-dir ${path.relative(root, dist)}) first`);
  process.exit(1);
}
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]);
if (scripts.length === 0) {
  console.error(`no <script src> in ${path.join(dist, 'index.html')}`);
  process.exit(1);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
let total = { raw: 0, gzip: 0, gzip9: 0 };
for (const src of scripts) {
  const file = path.join(dist, decodeURIComponent(src.replace(/^\//, '')));
  const body = readFileSync(file);
  const sizes = {
    raw: body.length,
    gzip: gzipSync(body).length,
    gzip9: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length,
  };
  total = { raw: total.raw + sizes.raw, gzip: total.gzip + sizes.gzip, gzip9: total.gzip9 + sizes.gzip9 };
  console.log(`${path.relative(root, file)}: ${kb(sizes.raw)} raw, ${kb(sizes.gzip)} gzip (level 6), ${kb(sizes.gzip9)} gzip -9`);
}
if (scripts.length > 1) console.log(`entry total: ${kb(total.raw)} raw, ${kb(total.gzip)} gzip, ${kb(total.gzip9)} gzip -9`);
