// A deploy replaces the export, but a tab of the previous build may still ask for that build's
// scripts and assets: one that has no service worker (a first visit whose worker is still
// installing, a browser without one) fetches every page's chunk when it is first opened. So the
// content-addressed files of the previous build stay beside the new one for one build (never
// longer, and never precached by the new worker).
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** This build's own content-addressed files (relative paths); what the next build carries. */
export const BUILD_FILES = '.build-files.json';
/** The previous build's files kept in this one; the worker leaves them out. */
export const CARRIED_FILES = '.carried-files.json';

/** Named after their content: a new build never reuses such a name for other bytes. */
function isContentAddressed(relative) {
  const name = path.basename(relative).replace(/\.(br|gz)$/, '');
  return relative.startsWith(`_expo${path.sep}static${path.sep}`) || /\.[0-9a-f]{32}(@\dx)?\.[A-Za-z0-9]+$/.test(name);
}

function contentAddressedFiles(dist) {
  return readdirSync(dist, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dist, path.join(entry.parentPath, entry.name)))
    .filter(isContentAddressed);
}

/** Before the export clears `dist`: sets the previous build's own files aside; returns the folder. */
export function setPreviousBuildAside(dist) {
  if (!existsSync(dist)) return null;
  const manifest = path.join(dist, BUILD_FILES);
  const own = existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')) : contentAddressedFiles(dist);
  const aside = mkdtempSync(path.join(tmpdir(), 'tavolux-previous-build-'));
  for (const relative of own) {
    const file = path.join(dist, relative);
    if (existsSync(file)) cpSync(file, path.join(aside, relative));
  }
  return aside;
}

/** After the new build is complete: records its own files, then puts back the previous build's that it lacks. */
export function keepPreviousBuild(dist, aside) {
  writeFileSync(path.join(dist, BUILD_FILES), JSON.stringify(contentAddressedFiles(dist)));
  const carried = [];
  if (aside !== null) {
    for (const relative of contentAddressedFiles(aside)) {
      if (existsSync(path.join(dist, relative))) continue;
      cpSync(path.join(aside, relative), path.join(dist, relative));
      carried.push(relative);
    }
    rmSync(aside, { recursive: true, force: true });
  }
  writeFileSync(path.join(dist, CARRIED_FILES), JSON.stringify(carried));
  return carried.length;
}
