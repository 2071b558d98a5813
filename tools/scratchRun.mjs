// The frame of a check script: its `main` runs with a scratch folder that is removed afterwards, and
// the process ends with status 0 only when `main` answered true. A failure of the check itself is
// printed under the check's label.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function runCheck(label, prefix, main) {
  const scratch = mkdtempSync(join(tmpdir(), prefix));
  let passed = false;
  try {
    passed = await main(scratch);
  } catch (error) {
    console.error(`${label}: the check itself failed: ${error instanceof Error ? error.stack : error}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  process.exit(passed ? 0 : 1);
}
