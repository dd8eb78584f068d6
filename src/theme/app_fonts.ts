import { loadFonts } from '../platform/font_loader';
import { registerGreekHeadingFaces } from '../platform/greek_heading_faces';
import { startupFontFamilies, txFontMap } from './fonts';

interface FontLoads {
  startup: Promise<void>;
  all: Promise<void>;
  /** When the faces were first asked for (`performance.now()`). */
  since: number;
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
    loads = { startup, all: Promise.all([startup, rest]).then(() => undefined), since: performance.now() };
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
 * Settles once every face has loaded or failed, or `withinMs` after they were first asked for: the
 * first page waits that long at most, whatever else waited on the faces before it, and then draws in
 * the fallback faces rather than not at all.
 */
export function appFontsSettled(withinMs: number): Promise<void> {
  const { all, since } = begin();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, Math.max(0, since + withinMs - performance.now()));
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    all.then(done, done);
  });
}
