// The client's web export for the browser tests: dist/ is reused while it is newer than every source
// of the bundle, and rebuilt with `expo export --platform web` otherwise.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { offlineExpoEnv } from '../tools/expo-env.mjs';

export const ROOT = join(__dirname, '..');
export const DIST_DIR = join(ROOT, 'dist');

/** What the bundle is made of; tests beside the code and the shared test fakes are not. */
const SOURCES = ['index.ts', 'app.json', 'metro.config.js', 'package.json', 'package-lock.json', 'src', 'assets'];
const NOT_BUNDLED = /\.test\.tsx?$|^testing$/;

/** Whether the file, or anything bundled under the folder, changed at or after `instant`; stops at the first. */
function changedSince(path: string, instant: number): boolean {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return false;
  }
  if (stat.mtimeMs >= instant) return true;
  return (
    stat.isDirectory() &&
    readdirSync(path).some((name) => !NOT_BUNDLED.test(name) && changedSince(join(path, name), instant))
  );
}

function exportIsFresh(): boolean {
  let built: number;
  try {
    built = statSync(join(DIST_DIR, 'index.html')).mtimeMs;
  } catch {
    return false;
  }
  return !SOURCES.some((source) => changedSince(join(ROOT, source), built));
}

/** Builds dist/ unless it is fresh; says which it did. Throws with expo's output when the build fails. */
export function ensureWebExport(): 'reused' | 'built' {
  if (exportIsFresh()) return 'reused';
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...offlineExpoEnv(), CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`expo export --platform web failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  }
  return 'built';
}
