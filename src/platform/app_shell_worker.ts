/**
 * The web's service worker, which keeps the app shell for offline starts and tells of a new
 * version. Phones update through their stores: nothing to do there.
 */
export function startAppShellWorker(_options: AppShellWorkerOptions): void {}

export interface AppShellWorkerOptions {
  /** False: no worker; one registered before is removed. Asked on the web only. */
  enabled: () => boolean;
  /** A new version is ready; `apply` switches to it (the page reloads). */
  onUpdateReady: (apply: () => void) => void;
  /** A failure worth a line in the debug log. */
  onError: (error: unknown) => void;
}
