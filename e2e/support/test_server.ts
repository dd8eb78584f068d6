// A fresh, seeded service for one browser-test run: temporary data folder, short access tokens,
// manual status clock, no rate limits. Prints one JSON line with its address, then serves until
// SIGTERM/SIGINT, when it removes its data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../../service/src/db/index';
import { seed } from '../../service/src/db/seed';
import { parseScaleCount, seedExtraOrders, seedExtraStores } from '../../service/src/db/seed_scale';
import { systemClock } from '../../service/src/deps';
import { MailOutbox } from '../../service/src/mail_outbox';
import { buildServer } from '../../service/src/server';
import { loadSettings } from '../../service/src/settings';

const HOST = '127.0.0.1';

/** A port that is free right now: e-mail links and picture addresses need the real port before listening. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = address !== null && typeof address === 'object' ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavolux-e2e-'));
  const port = await freePort();
  const settings = loadSettings(process.env, {
    host: HOST,
    port,
    publicOrigin: `http://${HOST}:${port}`,
    dataDir,
    dbFile: path.join(dataDir, 'tavolux.db'),
    devMode: true,
    accessTokenTtlSeconds: Number(process.env.TAVOLUX_E2E_TOKEN_TTL ?? 8),
    scryptCost: { N: 2 ** 12, r: 8, p: 1 },
    statusClockStepSeconds: 0,
    rateLimits: { login: false, register: false, passwordReset: false },
    webDistDir: path.resolve(process.env.TAVOLUX_E2E_DIST ?? 'dist-e2e'),
  });
  const db = openDatabase(settings.dbFile);
  seed(db, settings, systemClock.now());
  // Scale benchmarks start a service with many more kitchens or past orders of the demo customer.
  const extraStores = process.env.TAVOLUX_E2E_EXTRA_STORES;
  const extraOrders = process.env.TAVOLUX_E2E_EXTRA_ORDERS;
  if (extraStores) seedExtraStores(db, parseScaleCount(extraStores, 'TAVOLUX_E2E_EXTRA_STORES'));
  if (extraOrders) seedExtraOrders(db, parseScaleCount(extraOrders, 'TAVOLUX_E2E_EXTRA_ORDERS'), systemClock.now());
  const outbox = new MailOutbox({ printToConsole: false });
  const app = await buildServer({ db, settings, clock: systemClock, outbox });
  await app.listen({ host: HOST, port });
  process.stdout.write(`${JSON.stringify({ url: settings.publicOrigin })}\n`);

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
