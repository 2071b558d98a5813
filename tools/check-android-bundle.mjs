// Builds the Android bundle, as a release would ship it, and checks that none of the web preview's
// simulated modules went into it: on a device the client talks to its real native modules only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { offlineExpoEnv } from './expo-env.mjs';

const output = mkdtempSync(join(tmpdir(), 'zedevarav-android-'));
try {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', output], {
    env: offlineExpoEnv(),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    console.error('android bundle: expo export failed');
    process.exit(1);
  }
  const dir = join(output, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).map((name) => readFileSync(join(dir, name)));
  const leaked = ['/__demo/fetch', 'zedevarav.preview'].filter((marker) =>
    bundles.some((bundle) => bundle.includes(marker)),
  );
  if (leaked.length > 0) {
    console.error(`android bundle: the web preview leaked into it (${leaked.join(', ')})`);
    process.exit(1);
  }
  console.log(`android bundle: built, ${bundles.length} file(s), no preview modules`);
} finally {
  rmSync(output, { recursive: true, force: true });
}
