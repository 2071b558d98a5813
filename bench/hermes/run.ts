// Runs the benchmark's work under the host Hermes VM (hermes-engine-cli). That VM is older than the
// Hermes the phone runs and takes neither today's bytecode nor some of the syntax the app ships, so
// the work is bundled, lowered by babel-preset-expo's "hermes-v0" profile (classes, async functions
// and all), compiled ahead with the VM's own hermesc, as a release build is, and run.

import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import type { BenchInputs, BenchTimes } from '../work';

const require = createRequire(__filename);
const BIN = join(require.resolve('hermes-engine-cli/package.json'), '..', 'linux64-bin');

/** The path of a tool of the VM, made runnable: the package's files may come without the mode bit. */
function hermesTool(name: 'hermes' | 'hermesc'): string {
  const path = join(BIN, name);
  chmodSync(path, 0o755);
  return path;
}

/** The bundle of an entry module, as source the host VM takes. */
export function hermesSource(entry: string): string {
  const bundled = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
  }).outputFiles[0].text;
  const preset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: true,
    filename: join(dirname(entry), 'bundle.js'),
    sourceType: 'script',
    caller: { name: 'metro', platform: 'android', engine: 'hermes', isDev: false } as never,
    presets: [[preset, { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false }]],
    // The phone's Hermes reads \p{…} in patterns; this VM does not.
    plugins: [require.resolve('@babel/plugin-transform-unicode-property-regex')],
  });
  if (!lowered?.code) throw new Error(`babel gave nothing for ${entry}`);
  return lowered.code;
}

/** The compiler's error lines, without the bundle's text that it quotes after each. */
function errorLines(output: string): string {
  return output
    .split('\n')
    .filter((line) => line.includes(': error:'))
    .map((line) => line.slice(0, 300))
    .join('\n');
}

/** Compiles the source with optimisations and runs it; gives what it printed. */
export function runInHermes(source: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zedevarav-hermes-'));
  try {
    const js = join(dir, 'bundle.js');
    const hbc = join(dir, 'bundle.hbc');
    writeFileSync(js, source);
    const compiled = spawnSync(hermesTool('hermesc'), ['-O', '-w', '-emit-binary', '-out', hbc, js], { encoding: 'utf8' });
    if (compiled.status !== 0) throw new Error(`hermesc failed: ${errorLines(compiled.stderr)}`);
    const run = spawnSync(hermesTool('hermes'), [hbc], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.status !== 0) throw new Error(`hermes failed (${run.status}): ${run.stderr}${run.stdout}`);
    return run.stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function hermesBenchTimes(inputs: BenchInputs): BenchTimes {
  const source = `var BENCH_INPUTS = ${JSON.stringify(inputs)};\n${hermesSource(join(__dirname, 'entry.ts'))}`;
  const output = runInHermes(source).trim();
  if (!output.startsWith('{')) throw new Error(`the Hermes run failed: ${output}`);
  return JSON.parse(output) as BenchTimes;
}
