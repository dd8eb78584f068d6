// Imported first by the entry, so it runs before the rest of the script is evaluated: the session
// check's storage reads and the font files then proceed while the browser (or phone) is still busy
// with that.
import { beginSessionRestore } from './services/session_restore';
import { loadAppFonts } from './theme/app_fonts';

beginSessionRestore();
// A failure is the start-up sequence's to report, when it waits for the same load.
loadAppFonts().catch(() => undefined);
