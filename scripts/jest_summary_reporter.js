// Writes Jest's totals to a file so the test runner can add them to the other suites' totals.
const fs = require('fs');

class JestSummaryReporter {
  onRunComplete(_contexts, results) {
    const failedSuites = results.numRuntimeErrorTestSuites || 0;
    const summary = {
      passed: results.numPassedTests,
      failed: results.numFailedTests + failedSuites,
    };
    const target = process.env.TAVOLUX_JEST_SUMMARY;
    if (target) fs.writeFileSync(target, JSON.stringify(summary));
    else process.once('exit', () => console.log(`${summary.passed} passed, ${summary.failed} failed`));
  }
}

module.exports = JestSummaryReporter;
