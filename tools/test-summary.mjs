// The plain line "N passed, N failed" from the result files of the test run; run by itself, it prints the
// line of the last run and fails when that run failed or left no results.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The counts of the jest-style result files in `dir`; `found` is false when there are none. */
export function readSummary(dir) {
  let passed = 0;
  let failed = 0;
  let found = false;
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (!name.endsWith('.json')) continue;
    const result = JSON.parse(readFileSync(`${dir}/${name}`, 'utf8'));
    passed += result.numPassedTests ?? 0;
    failed += (result.numFailedTests ?? 0) + (result.numRuntimeErrorTestSuites ?? 0);
    found = true;
  }
  return { passed, failed, found, line: `${passed} passed, ${failed} failed` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const summary = readSummary('test-results');
  console.log(summary.line);
  process.exit(summary.found && summary.failed === 0 ? 0 : 1);
}
