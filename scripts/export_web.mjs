// The web export: `expo export --platform web`, then what the first load needs from it:
// - the start-up screen of index.html completed with the logo and its two font faces, so the
//   browser draws it before any script has arrived;
// - a <link rel="preload"> for the two faces of that start-up screen, so they download beside the
//   script; the app's other faces are asked for by the script's first line (src/early_start.ts),
//   so they do not share the line with the script on a slow first load, and the Greek heading cuts
//   only when Greek text is drawn;
// - the app's scripts run once the start-up screen has been painted in its faces (see
//   `runScriptsAfterFirstPaint`);
// - the icons, rendered from the brand mark (scripts/web_icons.mjs);
// - the service worker that precaches all of it (scripts/service_worker.mjs), once index.html is final;
// - a brotli (.br) and a gzip (.gz) copy of every compressible file, which the local service sends
//   to browsers that accept them (compressed once here, at the highest level, not per request);
// - the previous build's scripts and assets, kept for one more build (scripts/previous_build.mjs).
// Usage: node scripts/export_web.mjs [output dir, default dist] [--clear]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { keepPreviousBuild, setPreviousBuildAside } from './previous_build.mjs';
import { writeWebIcons } from './web_icons.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const COMPRESSIBLE = new Set(['.js', '.html', '.json', '.css', '.svg', '.ttf', '.otf', '.txt', '.map']);
const FONT_TYPES = { '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.otf': 'font/otf' };

// Exported names keep the source name before the content hash: Fraunces_700Bold.<hash>.woff2.
// The faces the start-up screen of index.html sets its name and tag line in: the files the app itself
// loads for them (TxFonts.frauncesBold and TxFonts.manropeSemiBold), so nothing changes at the handover.
const STARTUP_FACES = { TxStartupDisplay: 'Fraunces_700Bold', TxStartupBody: 'Manrope_600SemiBold' };

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const urlOf = (dist, file) => `/${path.relative(dist, file).split(path.sep).map(encodeURIComponent).join('/')}`;

/** Runs scripts/service_worker.mjs on the export (Workbox is asynchronous; the export is not). */
function writeServiceWorker(dist) {
  const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'service_worker.mjs'), dist], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${dist}: the service worker was not built`);
}

/** Adds the font preloads to index.html, builds the service worker over the result and writes the compressed copies. */
export function finishWebExport(dist) {
  const files = () => filesUnder(dist).filter((file) => !file.endsWith('.br') && !file.endsWith('.gz'));
  const indexFile = path.join(dist, 'index.html');
  const startupFaces = Object.values(STARTUP_FACES);
  const fonts = files()
    .filter((file) => FONT_TYPES[path.extname(file)] && startupFaces.some((face) => path.basename(file).startsWith(`${face}.`)))
    .sort();
  const preloads = fonts
    .map((file) => `<link rel="preload" href="${urlOf(dist, file)}" as="font" type="${FONT_TYPES[path.extname(file)]}" crossorigin>`)
    .join('\n');
  const html = readFileSync(indexFile, 'utf8').replace(/<link rel="preload"[^>]* as="font"[^>]*>\n?/g, '');
  writeFileSync(indexFile, html.replace('</head>', `${preloads}\n</head>`));
  writeServiceWorker(dist);

  let raw = 0;
  let brotli = 0;
  for (const file of files()) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    raw += body.length;
    brotli += Math.min(br.length, body.length);
  }
  return { fonts: fonts.length, raw, brotli };
}

const STARTUP_LOGO = path.join(root, 'assets', 'logo', 'tavolux_burger.svg');

/** Writes the logo and the font faces into the start-up screen of index.html (once; a second run finds nothing to fill). */
export function completeStartupScreen(dist) {
  const indexFile = path.join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const faces = '/* startup-font-faces */';
  const logo = '<!-- startup-logo -->';
  if (!html.includes(faces) || !html.includes(logo)) {
    if (html.includes('id="tx-startup"')) return;
    throw new Error(`${indexFile}: no start-up screen to complete (public/index.html lost its markers)`);
  }
  const fonts = filesUnder(dist).filter((file) => path.extname(file) === '.woff2');
  const rules = Object.entries(STARTUP_FACES).map(([family, face]) => {
    const file = fonts.find((candidate) => path.basename(candidate).startsWith(`${face}.`));
    if (!file) throw new Error(`${dist}: no ${face} WOFF2 file for the start-up screen`);
    // block: the name waits (inside its fade-in) for its own face rather than showing another first.
    return `@font-face { font-family: ${family}; src: url("${urlOf(dist, file)}") format("woff2"); font-display: block; }`;
  });
  const svg = readFileSync(STARTUP_LOGO, 'utf8')
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace('<svg ', '<svg aria-hidden="true" focusable="false" preserveAspectRatio="xMidYMid meet" ')
    .trim();
  html = html.replace(faces, rules.join('\n      ')).replace(logo, svg);
  writeFileSync(indexFile, html);
}

const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * The entry's scripts, fetched from the start (a preload each) but run only once the start-up screen
 * has been drawn in its two faces: a slow phone spends a second or more evaluating them, and the
 * screen must not wait behind that. A small script of the page's own origin (the policy allows no
 * inline one) asks for both faces, waits until the browser reports the screen's text painted (or two
 * frames after the faces are in, where it keeps no such record), and then adds the scripts in their
 * order; faces that never come hold them back no longer than the browser holds back the text (3 s).
 */
export function runScriptsAfterFirstPaint(dist) {
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (scripts.length === 0) {
    if (html.includes('data-tx-start')) return;
    throw new Error(`${indexFile}: no deferred <script src> tags to start`);
  }
  const source = `(function () {
  var scripts = ${JSON.stringify(scripts)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  var faces = document.fonts && document.fonts.load
    ? Promise.all([document.fonts.load('42px TxStartupDisplay'), document.fonts.load('13px TxStartupBody')])
    : Promise.resolve();
  // Drawn means shown: the browser's record of the screen's text painted, where it keeps one, else two frames on.
  function afterPaint() {
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('largest-contentful-paint') < 0) {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          setTimeout(start, 0);
        });
      });
      return;
    }
    var observer = new PerformanceObserver(function (list) {
      var shown = list.getEntries().some(function (entry) {
        return entry.element && entry.element.closest && entry.element.closest('#tx-startup');
      });
      if (!shown) return;
      observer.disconnect();
      setTimeout(start, 0);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  faces.then(afterPaint, afterPaint);
  setTimeout(start, 3000);
})();
`;
  const name = `start-${createHash('md5').update(source).digest('hex')}.js`;
  const dir = path.join(dist, path.dirname(scripts[0]));
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, name), source);
  const src = `${path.posix.dirname(scripts[0])}/${name}`;
  const preloads = scripts.map((script) => `<link rel="preload" href="${script}" as="script" fetchpriority="low">`).join('');
  const tags = html.match(SCRIPT_TAG) ?? [];
  let rewritten = html.replace(tags[0], `${preloads}<script src="${src}" defer data-tx-start></script>`);
  for (const tag of tags.slice(1)) rewritten = rewritten.replace(tag, '');
  writeFileSync(indexFile, rewritten);
}

/** Exports the web app into `dist` (relative to the repository or absolute); true when it worked. */
export function exportWeb(dist, { clear = false } = {}) {
  const outputDir = path.resolve(root, dist);
  const previous = setPreviousBuildAside(outputDir);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(clear ? ['--clear'] : [])], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) return false;
  completeStartupScreen(outputDir);
  runScriptsAfterFirstPaint(outputDir);
  const icons = writeWebIcons(outputDir);
  const { fonts, raw, brotli } = finishWebExport(outputDir);
  const carried = keepPreviousBuild(outputDir, previous);
  console.log(`web export: ${icons} icons rendered; ${fonts} fonts preloaded; compressed copies written (${(raw / 1024).toFixed(0)} KB -> ${(brotli / 1024).toFixed(0)} KB brotli); ${carried} files of the previous build kept`);
  return true;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const dist = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  process.exit(exportWeb(dist, { clear: args.includes('--clear') }) ? 0 : 1);
}
