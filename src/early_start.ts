// Imported first by the entry, so it runs before the rest of the script is evaluated: the session
// check's storage reads then proceed while the browser (or phone) is still busy with that.
import { beginSessionRestore } from './services/session_restore';

beginSessionRestore();
