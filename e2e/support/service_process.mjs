// Starts e2e/support/test_server.ts as a child process and stops it again by its PID.
// Shared by the browser-test runner and the start-up measurement.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import readline from 'node:readline';
import { exportWeb as exportWebApp } from '../../scripts/export_web.mjs';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

/** Fresh demo passwords for one run, handed to the service and to the tests through the environment. */
export function demoPasswordEnv() {
  const password = () => `E2e-${randomBytes(9).toString('base64url')}`;
  return {
    TAVOLUX_DEMO_PASSWORD_CUSTOMER: password(),
    TAVOLUX_DEMO_PASSWORD_UNVERIFIED: password(),
    TAVOLUX_DEMO_PASSWORD_STAFF: password(),
  };
}

/** The web export into `dist` (scripts/export_web.mjs, from a clear cache); true when it succeeded. */
export function exportWeb(dist) {
  return exportWebApp(dist, { clear: true });
}

/**
 * Runs the test service (node with the tsx loader, so the PID is the server itself).
 * Resolves to `{ url, stop }` once it prints its address.
 */
export function startTestService({ dist, env = {}, timeoutMs = 60_000 }) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/support/test_server.ts'], {
    cwd: root,
    env: { ...process.env, ...env, TAVOLUX_E2E_DIST: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    process.kill(child.pid, 'SIGTERM');
    const timer = setTimeout(() => {
      if (child.exitCode === null && child.signalCode === null) process.kill(child.pid, 'SIGKILL');
    }, 5_000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the test service did not start within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    const lines = readline.createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      let parsed;
      try {
        parsed = JSON.parse(line);
      } catch {
        console.log(line);
        return;
      }
      if (typeof parsed?.url === 'string') {
        clearTimeout(timer);
        resolve({ url: parsed.url, pid: child.pid, stop });
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the test service exited early (${signal ?? code})`));
    });
  });
}
