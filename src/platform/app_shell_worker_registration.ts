// Web only (loaded by app_shell_worker.web.ts once the page has loaded).
import { Workbox } from 'workbox-window';

import type { AppShellWorkerOptions } from './app_shell_worker';

const WORKER_URL = '/sw.js';

/** How often an open app asks whether a new version was deployed (ms). */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Registers /sw.js. A new worker waits: the page offers the reload and only the customer's tap lets
 * it take over; the open app asks for one now and then, when the network returns and when the
 * page is shown again.
 */
export async function registerAppShellWorker({ onUpdateReady, onError }: AppShellWorkerOptions): Promise<void> {
  const workbox = new Workbox(WORKER_URL);
  let switching = false;

  workbox.addEventListener('waiting', () =>
    onUpdateReady(() => {
      switching = true;
      workbox.messageSkipWaiting();
    }),
  );
  workbox.addEventListener('controlling', (event) => {
    // After the customer's tap here; else another tab let the new version in: this one runs the old.
    if (switching) window.location.reload();
    else if (event.isUpdate) onUpdateReady(() => window.location.reload());
  });

  await workbox.register();
  const check = () => void workbox.update().catch(onError);
  setInterval(check, UPDATE_CHECK_INTERVAL_MS);
  window.addEventListener('online', check);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}
