// Prints one plain line "N passed, N failed" from the result files of the test run.
import { existsSync, readFileSync, readdirSync } from 'node:fs';

const dir = 'test-results';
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
console.log(`${passed} passed, ${failed} failed`);
process.exit(found && failed === 0 ? 0 : 1);
