// What `npm start` runs: build the web export when stale, open (and seed) the database, serve everything.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { pruneOneTimeTokens } from './auth/one_time_tokens';
import { pruneSessions } from './auth/sessions';
import { DEMO_ACCOUNTS, seed } from './db/seed';
import { parseScaleCount, seedExtraOrders, seedExtraStores } from './db/seed_scale';
import { openDatabase } from './db';
import { systemClock } from './deps';
import { MailOutbox } from './mail_outbox';
import { buildServer } from './server';
import { loadSettings, repoRoot, settingsFiles, type Settings } from './settings';

/** What the web export is built from. */
export const WEB_SOURCES = ['src', 'assets', 'public', 'app.config.ts', 'package.json', 'index.ts', 'metro.config.js', 'babel.config.js', '.env'];

/**
 * Gives the latest modification time under a path, recursing into folders and keeping the maximum.
 * A missing path counts as 0, so an optional source that does not exist can never make the export
 * look stale.
 */
function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    // Only entries found inside a folder are filtered here. A dot file named directly in the
    // source list, such as `.env`, reaches the function as its own target and is still counted.
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

/** True when the export is missing or older than any of its sources. */
export function isWebExportStale(root: string, distDir: string, sources: readonly string[] = WEB_SOURCES): boolean {
  // The modification time of index.html stands for the whole export, so a missing page means a
  // build is needed whatever else lies in the folder.
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  // The comparison is strict: a source with exactly the page's time counts as already built.
  // `some` stops at the first newer source, so the remaining folders are not walked.
  return sources.some((source) => newestMtime(path.join(root, source)) > built);
}

/**
 * With no arguments this is no reset, a build when stale, and 0 for both counts, which adds no
 * synthetic data.
 */
export interface StartOptions {
  reset: boolean;
  build: boolean;
  /** Synthetic kitchens to have on top of the demo seed (`--stores N`). */
  extraStores: number;
  /** Synthetic past orders of the demo customer (`--orders N`). */
  extraOrders: number;
}

/**
 * Maps each option that takes a number to the field it fills; `as const` keeps the field names
 * literal, so the assignment in `parseStartArgs` is type-checked.
 */
const COUNT_OPTIONS = { '--stores': 'extraStores', '--orders': 'extraOrders' } as const;

export function parseStartArgs(argv: readonly string[]): StartOptions {
  const options: StartOptions = { reset: false, build: true, extraStores: 0, extraOrders: 0 };
  const unknown: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first equals sign: `--stores=40` gives the name `--stores` and the inline
    // value `40`, while `--stores` alone leaves the inline value undefined.
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    if (name === '--reset') options.reset = true;
    else if (name === '--no-build') options.build = false;
    else if (name in COUNT_OPTIONS) {
      // Without an inline value the next argument is consumed, and `++i` keeps the loop from
      // reading it again as an option. In `--stores 40 --reset`, 40 goes to `parseScaleCount` and
      // the loop continues at `--reset`.
      const value = inline ?? argv[++i];
      options[COUNT_OPTIONS[name as keyof typeof COUNT_OPTIONS]] = parseScaleCount(value, name);
    } else unknown.push(arg);
  }
  // Thrown after the loop, so one message names every unknown argument.
  if (unknown.length > 0) throw new Error(`unknown option ${unknown.join(' ')} (known: --reset, --no-build, --stores N, --orders N)`);
  return options;
}

/** scripts/export_web.mjs: the export, its font preloads and its compressed copies. */
function runWebExport(root: string, distDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Runs the script with the same Node binary as this process; inherited stdio shows the build's
    // output directly in the terminal.
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'export_web.mjs'), distDir], { cwd: root, stdio: 'inherit' });
    // `error` covers a process that could not be started, `exit` one that ran. A process killed by
    // a signal has a null code, so the message then names the signal.
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`web export ended with ${signal ?? `exit code ${String(code)}`}`)),
    );
  });
}

/** Deletes the database (and its WAL files) so that the next open seeds it afresh. */
export function deleteDatabase(dbFile: string): void {
  // `force` ignores files that do not exist, so this also works before the first start. Call it
  // only while the database is closed, as `main` does.
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbFile}${suffix}`, { force: true });
}

function printBanner(settings: Settings, address: string): void {
  const lines = [``, `Tavolux is running. Open ${address}`, ``];
  // Passwords are printed in development mode only; otherwise the banner is just the address.
  if (settings.devMode) {
    lines.push(
      `Development mode: e-mails are printed here and listed at ${address}/dev/outbox`,
      `Demo accounts (passwords from ${path.relative(repoRoot, settingsFiles.local)} or ${path.relative(repoRoot, settingsFiles.example)}):`,
      ...(
        [
          ['customer', DEMO_ACCOUNTS.customer, settings.demoPasswords.customer],
          ['customer, unverified', DEMO_ACCOUNTS.unverified, settings.demoPasswords.unverified],
          ['store staff', DEMO_ACCOUNTS.staff, settings.demoPasswords.staff],
        ] as const
      ).map(([role, email, password]) => `  ${role.padEnd(22)}${email.padEnd(26)}${password}`),
      ``,
    );
  }
  console.log(lines.join('\n'));
}

export async function main(argv: readonly string[]): Promise<void> {
  // Arguments are parsed before anything is touched, so a mistyped option ends the start before a
  // build or a deletion.
  const options = parseStartArgs(argv);
  const settings = loadSettings();

  if (options.build && isWebExportStale(repoRoot, settings.webDistDir)) {
    console.log('Building the web app (expo export)…');
    try {
      await runWebExport(repoRoot, settings.webDistDir);
    } catch (error) {
      // A failed build is fatal only when there is no earlier page to fall back on.
      if (!existsSync(path.join(settings.webDistDir, 'index.html'))) throw error;
      console.warn(`The web export failed (${(error as Error).message}); serving the previous build.`);
    }
  }

  // Comes after the build, so a build failure that ends the start leaves the database in place. An
  // in-memory database has no file to delete.
  if (options.reset && settings.dbFile !== ':memory:') {
    deleteDatabase(settings.dbFile);
    console.log('Database deleted; seeding afresh.');
  }
  const db = openDatabase(settings.dbFile);
  seed(db, settings, systemClock.now());
  if (options.extraStores > 0) console.log(`Scale kitchens: ${seedExtraStores(db, options.extraStores)} added (${options.extraStores} wanted).`);
  if (options.extraOrders > 0) console.log(`Scale orders of the demo customer: ${seedExtraOrders(db, options.extraOrders, systemClock.now())} added (${options.extraOrders} wanted).`);
  pruneSessions(db, systemClock.now());
  pruneOneTimeTokens(db, systemClock.now());

  const outbox = new MailOutbox({ printToConsole: settings.devMode });
  const app = await buildServer({ db, settings, clock: systemClock, outbox }, { logger: process.env.TAVOLUX_LOG_REQUESTS === '1' });
  await app.listen({ host: settings.host, port: settings.port });

  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  // The port is read back from the listening socket because a configured port of 0 lets the system
  // pick one; the setting is used when the socket reports no port.
  const bound = app.server.address();
  const port = bound !== null && typeof bound === 'object' ? bound.port : settings.port;
  printBanner(settings, `http://${shownHost}:${port}`);

  // The server closes first and the database after it, so that requests still being finished keep
  // their connection. `finally` ends the process even if closing the server fails.
  const stop = (): void => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C during a slow shutdown
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Starts the service only when this module is run directly; importing it for its helpers has no
// such effect.
if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(`Tavolux could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
