// Runs the benchmark's work under the host Hermes VM (see tools/hermes-vm: V1 when at hand): the work is bundled,
// lowered for that VM, compiled ahead with its own hermesc with optimisations, as a release build is,
// and run; it prints its times as one line of JSON.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { hermesVm } from '../../tools/hermes-vm/index.mjs';
import type { BenchInputs, BenchTimes } from '../work';

type HermesVm = ReturnType<typeof hermesVm>;

/** The entry module and all it imports as one script the VM takes, the codec stand-ins first. */
function hermesScript(vm: HermesVm, entry: string): string {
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
  const lower = vm.lowering();
  return `${lower(vm.standInScript(), 'text-codecs.js')}\n${lower(bundled, 'bench.js')}`;
}

/** The compiler's error lines, without the bundle's text that it quotes after each. */
function errorLines(output: string): string {
  return output
    .split('\n')
    .filter((line) => line.includes(': error:'))
    .map((line) => line.slice(0, 300))
    .join('\n');
}

/** Compiles the script with optimisations and runs it; gives what it printed. */
function runInHermes(vm: HermesVm, script: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zedevarav-hermes-'));
  try {
    const js = join(dir, 'bundle.js');
    const hbc = join(dir, 'bundle.hbc');
    writeFileSync(js, script);
    const compiled = spawnSync(vm.tool('hermesc'), ['-O', '-w', '-emit-binary', '-out', hbc, js], { encoding: 'utf8' });
    if (compiled.status !== 0) throw new Error(`hermesc failed: ${errorLines(compiled.stderr)}`);
    const run = spawnSync(vm.tool('hermes'), [hbc], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.status !== 0) throw new Error(`hermes failed (${run.status}): ${run.stderr}${run.stdout}`);
    return run.stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The digest of the stored copy that the VM's stand-in answers, and what each call is counted at. */
export interface VmDigest {
  digest: string;
  platformMsPerCall: number;
}

export function hermesBenchTimes(vm: HermesVm, inputs: BenchInputs, digest: VmDigest): BenchTimes {
  const script = `var BENCH_INPUTS = ${JSON.stringify(inputs)};\nvar BENCH_DIGEST = ${JSON.stringify(digest)};\n${hermesScript(vm, join(__dirname, 'entry.ts'))}`;
  const output = runInHermes(vm, script).trim();
  if (!output.startsWith('{')) throw new Error(`the Hermes run failed: ${output}`);
  return JSON.parse(output) as BenchTimes;
}
