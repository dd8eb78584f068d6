import { loadFonts } from '../platform/font_loader';
import { registerGreekHeadingFaces } from '../platform/greek_heading_faces';
import { startupFontFamilies, txFontMap } from './fonts';

interface FontLoads {
  startup: Promise<void>;
  all: Promise<void>;
}

let loads: FontLoads | null = null;

// One load of every face, begun by the entry's first line so the files download while the rest of
// the script is evaluated. The start-up screen's two faces are their own load: its first frame
// waits for them alone, and the rest arrive while it plays.
function begin(): FontLoads {
  if (!loads) {
    registerGreekHeadingFaces();
    const entries = Object.entries(txFontMap);
    const startup = loadFonts(Object.fromEntries(entries.filter(([family]) => startupFontFamilies.includes(family))));
    const rest = loadFonts(Object.fromEntries(entries.filter(([family]) => !startupFontFamilies.includes(family))));
    loads = { startup, all: Promise.all([startup, rest]).then(() => undefined) };
  }
  return loads;
}

/** The start-up screen's faces (the first frame waits for these). */
export function loadStartupFonts(): Promise<void> {
  return begin().startup;
}

/** Every face of the app. */
export function loadAppFonts(): Promise<void> {
  return begin().all;
}

/**
 * Settles once every face has loaded or failed, or after `withinMs`: the first page waits this
 * long at most, and then draws in the fallback faces rather than not at all.
 */
export function appFontsSettled(withinMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, withinMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    loadAppFonts().then(done, done);
  });
}
