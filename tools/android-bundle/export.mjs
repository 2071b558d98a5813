// The Android release bundle as `expo export` writes it (JavaScript rather than bytecode, with its
// source map, so that its modules can be read and named), shared by the bundle check and the start
// check: given a folder, the first check exports into it and the next one reads what is there.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { offlineExpoEnv } from '../expo-env.mjs';

// Expo's advice against JavaScript bundles: bytecode is what ships, and is compiled from this same text.
const BYTECODE_ADVICE = /^Bytecode makes the app startup faster/;

/** Exports into `output`; resolves whether it succeeded, with Expo's messages printed. */
export function exportAndroid(output) {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', output],
      { env: offlineExpoEnv(), stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.setEncoding('utf8').on('data', (chunk) => (errors += chunk));
    child.on('error', () => resolve(false));
    child.on('close', (status) => {
      const shown = errors.split('\n').filter((line) => line.trim() !== '' && !BYTECODE_ADVICE.test(line));
      if (shown.length > 0) console.error(shown.join('\n'));
      resolve(status === 0);
    });
  });
}

/** The folder of the exported bundles. */
export function bundleFolder(output) {
  return join(output, '_expo', 'static', 'js', 'android');
}

/** The exported bundles' names and texts; none when nothing was exported there. */
export function exportedBundles(output) {
  const dir = bundleFolder(output);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8'), map: () => JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')) }));
}

/** The folder given as `--export-dir DIR` on the command line, or null. */
export function exportDirArgument(argv = process.argv) {
  const at = argv.indexOf('--export-dir');
  return at === -1 ? null : argv[at + 1] ?? null;
}
