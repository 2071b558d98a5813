// `npm test`: the jest suites, then the browser tests against the web preview. Each run leaves its
// jest-style result in test-results/ (read by tools/test-summary.mjs); a run that ended before writing
// one (a failed web export, a broken config) leaves a record of one failed suite instead, so that it
// counts as a failure and never as nothing. The last line is the whole run's "N passed, N failed". Fails
// when either run fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readSummary } from './test-summary.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
const results = join(root, 'test-results');

const runs = [
  { name: 'jest', args: [] },
  { name: 'e2e', args: ['--config', 'e2e/jest.config.js'] },
];

mkdirSync(results, { recursive: true });
let failed = false;
for (const run of runs) {
  const output = join(results, `${run.name}.json`);
  rmSync(output, { force: true });
  const { status } = spawnSync(process.execPath, [jest, ...run.args, '--json', `--outputFile=${output}`], {
    cwd: root,
    stdio: 'inherit',
  });
  if (!existsSync(output)) {
    const record = { success: false, numPassedTests: 0, numFailedTests: 0, numRuntimeErrorTestSuites: 1 };
    writeFileSync(output, JSON.stringify(record));
  }
  if (status !== 0) failed = true;
}
const summary = readSummary(results);
console.log(summary.line);
process.exit(failed || summary.failed > 0 ? 1 : 0);
