// Prints "<suite>: N passed, N failed" from a Vitest or Playwright JSON report and
// exits non-zero when the suite failed or ran no test.
import { existsSync, readFileSync } from 'node:fs';

const [suite, file] = process.argv.slice(2);
if (!existsSync(file)) {
  console.log(`${suite}: 0 passed, 0 failed (no report at ${file})`);
  process.exit(1);
}
const report = JSON.parse(readFileSync(file, 'utf8'));
let passed;
let failed;
if (report.stats && 'expected' in report.stats) {
  passed = report.stats.expected + (report.stats.flaky ?? 0);
  failed = report.stats.unexpected + (report.errors?.length ?? 0);
} else {
  passed = report.numPassedTests ?? 0;
  failed = (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
}
console.log(`${suite}: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
