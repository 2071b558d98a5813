// The plain line "N passed, N failed" from the result files of the test run.
import { existsSync, readFileSync, readdirSync } from 'node:fs';

/** The counts of the jest-style result files in `dir`. */
export function readSummary(dir) {
  let passed = 0;
  let failed = 0;
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (!name.endsWith('.json')) continue;
    const result = JSON.parse(readFileSync(`${dir}/${name}`, 'utf8'));
    passed += result.numPassedTests ?? 0;
    failed += (result.numFailedTests ?? 0) + (result.numRuntimeErrorTestSuites ?? 0);
  }
  return { passed, failed, line: `${passed} passed, ${failed} failed` };
}
