import type { AppShellWorkerOptions } from './app_shell_worker';

export type { AppShellWorkerOptions } from './app_shell_worker';

let started = false;

/**
 * Registers the worker once the page has loaded (the app calls this once its first page is shown),
 * so its precache download does not compete with the start; the registration and workbox-window
 * come as their own chunk then.
 */
export function startAppShellWorker(options: AppShellWorkerOptions): void {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  if (!options.enabled()) {
    // Switched off: a worker of an earlier build would go on answering with that build.
    navigator.serviceWorker.getRegistrations().then(
      (registrations) => Promise.all(registrations.map((registration) => registration.unregister())),
      options.onError,
    );
    return;
  }
  const begin = () => {
    import('./app_shell_worker_registration').then(({ registerAppShellWorker }) => registerAppShellWorker(options)).catch(options.onError);
  };
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}
