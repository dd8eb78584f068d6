// Browser tests: export the web build, start a fresh seeded service, run Playwright, stop the service.
// Writes {passed, failed} to $TAVOLUX_E2E_SUMMARY when set.
// `--no-export` reuses dist-e2e; any other arguments go to Playwright (a file, -g "title", ...).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromiumPath } from '../e2e/support/chromium_path.mjs';
import { demoPasswordEnv, exportWeb, root, startTestService } from '../e2e/support/service_process.mjs';

const dist = path.join(root, 'dist-e2e');
const artifacts = path.join(root, 'artifacts');
const report = path.join(artifacts, 'e2e-report.json');
mkdirSync(artifacts, { recursive: true });

const args = process.argv.slice(2);
const skipExport = args.includes('--no-export');
const playwrightArgs = args.filter((arg) => arg !== '--no-export');

function finish(passed, failed) {
  if (process.env.TAVOLUX_E2E_SUMMARY) writeFileSync(process.env.TAVOLUX_E2E_SUMMARY, JSON.stringify({ passed, failed }));
  console.log(`browser: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

if (!(skipExport && existsSync(path.join(dist, 'index.html'))) && !exportWeb(dist)) finish(0, 1);

let browserPath;
try {
  browserPath = await chromiumPath();
} catch (error) {
  console.error(`no Chromium to run: ${error.message}`);
  finish(0, 1);
}

const passwords = demoPasswordEnv();
let service;
try {
  service = await startTestService({ dist, env: passwords });
} catch (error) {
  console.error(error.message);
  finish(0, 1);
}

rmSync(report, { force: true });
let run;
try {
  run = spawnSync(process.execPath, [path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', '-c', 'e2e/playwright.config.ts', ...playwrightArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...passwords, CHROMIUM_PATH: browserPath, TAVOLUX_E2E_BASE_URL: service.url, TAVOLUX_E2E_REPORT: report },
  });
} finally {
  await service.stop();
}

let passed = 0;
let failed = run.status === 0 ? 0 : 1;
if (existsSync(report)) {
  const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
  passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  // A run that failed without a failed test (no tests found, a config error) still counts as one failure.
  failed = (stats.unexpected ?? 0) + (run.status !== 0 && !stats.unexpected ? 1 : 0);
}
if (passed + failed === 0) failed = 1;
finish(passed, failed);
