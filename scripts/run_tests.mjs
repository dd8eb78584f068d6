// Runs every check and suite, then prints one closing line with the totals.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * A fresh directory for each run, so a summary read below was written by this run; it also keeps
 * the bundles out of the repository.
 */
const work = mkdtempSync(path.join(tmpdir(), 'tavolux-test-'));
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  // A command that could not start or was killed by a signal has a null status, which counts as
  // failed.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args, env = {}) {
  if (run(label, command, args, env)) passed += 1;
  else failed += 1;
}

/**
 * The totals come from the file that the command writes, its path passed under both variable
 * names. No file means one failure, even when the command exits with 0.
 */
function suite(label, command, args, summaryFile) {
  const ok = run(label, command, args, { TAVOLUX_JEST_SUMMARY: summaryFile, TAVOLUX_E2E_SUMMARY: summaryFile });
  if (existsSync(summaryFile)) {
    const summary = JSON.parse(readFileSync(summaryFile, 'utf8'));
    passed += summary.passed;
    failed += summary.failed;
    // A failed command adds at least one failure: 40 passed and 0 failed with exit code 1 becomes
    // 40 passed, 1 failed.
    if (!ok && summary.failed === 0) failed += 1;
  } else {
    failed += 1;
  }
}

check('type-check', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// The phone apps cannot be built here, but their JavaScript can: a web-only import breaks this.
for (const platform of ['android', 'ios']) {
  check(`${platform} bundle`, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(work, `export-${platform}`)], { CI: '1' });
}
suite('jest', 'npx', ['jest', '--ci'], path.join(work, 'jest.json'));
if (existsSync(path.join(root, 'scripts', 'run_e2e.mjs'))) {
  suite('browser', 'node', ['scripts/run_e2e.mjs'], path.join(work, 'e2e.json'));
}

rmSync(work, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
