// Sums the JSON reports of the test runners into the one closing line `N passed, N failed`
// (`, N skipped` when there are skips). Exits non-zero when a test failed or a report is missing.
import { existsSync, readFileSync } from 'node:fs';

const REPORTS = [
  'reports/unit.json',
  'reports/unit-new-york.json',
  'reports/backend.json',
  'reports/e2e.json',
];
let passed = 0;
let failed = 0;
let skipped = 0;
let missing = false;

for (const file of REPORTS) {
  if (!existsSync(file)) {
    console.log(`missing report: ${file}`);
    missing = true;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (report.stats) {
    // Playwright
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
    skipped += report.stats.skipped;
    failed += (report.errors ?? []).length;
  } else {
    // Vitest
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + report.numTodoTests;
    if (report.success === false && report.numFailedTests === 0) failed += 1;
  }
}

console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed > 0 || missing ? 1 : 0);
