// The client's web export for the browser tests: dist/ is reused while it is newer than every source
// of the bundle, and rebuilt with `expo export --platform web` otherwise.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const DIST_DIR = join(ROOT, 'dist');

/** What the bundle is made of; tests beside the code and the shared test fakes are not. */
const SOURCES = ['index.ts', 'app.json', 'package.json', 'package-lock.json', 'src', 'assets'];
const NOT_BUNDLED = /\.test\.tsx?$|^testing$/;

function modifiedAt(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

function newestSource(path: string): number {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (!NOT_BUNDLED.test(name)) newest = Math.max(newest, newestSource(join(path, name)));
  }
  return newest;
}

export function exportIsFresh(): boolean {
  const built = modifiedAt(join(DIST_DIR, 'index.html'));
  return built > 0 && SOURCES.every((source) => newestSource(join(ROOT, source)) < built);
}

/** Builds dist/ unless it is fresh; says which it did. Throws with expo's output when the build fails. */
export function ensureWebExport(): 'reused' | 'built' {
  if (exportIsFresh()) return 'reused';
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: ROOT,
    encoding: 'utf8',
    // Expo must reach no outside service from the tests.
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_DEPENDENCY_VALIDATION: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    },
  });
  if (result.status !== 0) {
    throw new Error(`expo export --platform web failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  }
  return 'built';
}
