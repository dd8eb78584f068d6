// Latency of the two busiest endpoints under 50 concurrent clients, against a seeded temporary database.
// Run: npx tsx service/bench/latency.ts [requestsPerEndpoint]
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../src/db/index';
import { DEMO_ACCOUNTS, seed } from '../src/db/seed';
import { findStoreBySlug, productsOfStore } from '../src/domain/catalog';
import { systemClock } from '../src/deps';
import { MailOutbox } from '../src/mail_outbox';
import { buildServer } from '../src/server';
import { loadSettings } from '../src/settings';

const CLIENTS = 50;
const REQUESTS = Number(process.argv[2] ?? 2000);
const WARMUP = 200;
const SLUG = 'smash-brothers-burgers';

interface Endpoint {
  name: string;
  send(): Promise<Response>;
}

/**
 * Nearest rank on an ascending list: for 2000 values, p 99 gives ceil(1980) - 1, index 1979, and p
 * 50 gives index 999. The clamp keeps the index inside a non-empty list.
 */
function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

/**
 * Closed loop: each of the CLIENTS workers sends its next request only when its last one is
 * answered. They share `started`, and nothing is awaited between its test and its increment, so
 * exactly `total` requests go out. A non-200 answer counts as a failure but keeps its latency; a
 * rejected request ends the whole run.
 */
async function run(endpoint: Endpoint, total: number): Promise<{ latencies: number[]; failures: number; seconds: number }> {
  let started = 0;
  let failures = 0;
  const latencies: number[] = [];
  const begin = performance.now();
  const worker = async () => {
    while (started < total) {
      started += 1;
      const t = performance.now();
      const res = await endpoint.send();
      // Reads the body to its end, so the measured time covers the full answer and not just its
      // headers.
      await res.arrayBuffer();
      latencies.push(performance.now() - t);
      if (res.status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, worker));
  return { latencies, failures, seconds: (performance.now() - begin) / 1000 };
}

/**
 * Crosses from the server process to the clients as an IPC message, so it holds plain values only.
 */
interface Target {
  origin: string;
  token: string;
  storeId: number;
  productId: number;
}

/** The server side: its own process, so the clients do not share its event loop. */
async function serve(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavolux-bench-'));
  const settings = loadSettings(process.env, {
    dataDir,
    dbFile: path.join(dataDir, 'tavolux.db'),
    host: '127.0.0.1',
    port: 0,
    statusClockStepSeconds: 0,
    rateLimits: { login: false, register: false, passwordReset: false },
  });
  const db = openDatabase(settings.dbFile);
  seed(db, settings);
  const app = await buildServer({ db, settings, clock: systemClock, outbox: new MailOutbox({ printToConsole: false }) });
  // Port 0 lets the system pick a free port; the address that comes back is what the clients are
  // told.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  // The order matters: the server closes first, so no request still needs the database when that
  // closes, and the files go last.
  const stop = async () => {
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  // The parent ends the server by disconnecting; the same event comes if the parent dies, so the
  // temporary database is still removed.
  process.on('disconnect', () => void stop());

  const login = await fetch(`${origin}/api/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.customer, password: settings.demoPasswords.customer }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const store = findStoreBySlug(db, SLUG);
  // A product without groups fits the empty `materials` list of the cart request.
  const plain = store ? productsOfStore(db, store.id).find((p) => p.groups.length === 0 && p.isAvailable) : undefined;
  if (!store || !plain || !token) throw new Error('seeded data or sign-in missing');
  const target: Target = { origin, token, storeId: store.id, productId: plain.id };
  // Sent last, once the server listens and the sign-in has worked, so the message also tells the
  // parent that it may start.
  process.send?.(target);
}

async function main(): Promise<void> {
  // Passing on `execArgv` lets the child load this TypeScript file the same way as the parent.
  const child = fork(__filename, ['--serve'], { execArgv: process.execArgv, stdio: 'inherit' });
  // Whichever comes first settles the promise: a server that dies during setup rejects it instead
  // of leaving the parent waiting, and an exit after the message changes nothing.
  const target = await new Promise<Target>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Target));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const { origin, token } = target;
  try {
    const endpoints: Endpoint[] = [
      { name: `GET /api/stores/${SLUG}/menu/`, send: () => fetch(`${origin}/api/stores/${SLUG}/menu/`) },
      {
        name: 'POST /api/orders/cart/',
        send: () =>
          fetch(`${origin}/api/orders/cart/`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({ store: target.storeId, product: target.productId, quantity: 1, materials: [], notes: '', mode: 'set', cart_item_id: null }),
          }),
      },
    ];

    console.log(`Tavolux service latency: ${CLIENTS} concurrent clients, ${REQUESTS} requests per endpoint (after ${WARMUP} warm-up), Node ${process.version}`);
    for (const endpoint of endpoints) {
      // The warm-up's result is dropped, so first-request costs stay out of the figures.
      await run(endpoint, WARMUP);
      const { latencies, failures, seconds } = await run(endpoint, REQUESTS);
      // The comparator is needed: the default sort compares numbers as text and would put 10
      // before 9.
      const sorted = [...latencies].sort((a, b) => a - b);
      console.log(
        `${endpoint.name.padEnd(42)} median ${percentile(sorted, 50).toFixed(2)} ms  p99 ${percentile(sorted, 99).toFixed(2)} ms  ` +
          `max ${sorted[sorted.length - 1].toFixed(2)} ms  ${(latencies.length / seconds).toFixed(0)} req/s  non-200: ${failures}`,
      );
    }
  } finally {
    child.disconnect();
  }
}

const entry = process.argv.includes('--serve') ? serve : main;
entry().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
