// One start of the whole release bundle on Hermes V1 under the stand-in native side: the script is
// the stand-in (nativeSide.js, fabric.js, knownNative.js) with the scenario's stored state, then the
// bundle, then the host's part (runApplication, the loop); compiled ahead with hermesc -O, as a
// release is, and run. Gives what the stand-in recorded.

import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { decode } from '@jridgewell/sourcemap-codec';

const HERE = dirname(fileURLToPath(import.meta.url));
const STAND_IN = ['nativeSide.js', 'fabric.js', 'knownNative.js'];
/** Virtual time the loop runs a start for, after which it reports. */
const LOOP_MS = 30_000;
const RUN_LIMIT_MS = 120_000;
export const ROOT_TAG = 11;

/** The host's part: what the phone's side does once the bundle ran, and the report at the end. */
const HOST = `
(function (global) {
  var start = global.__start;
  start.marks.bundleLoaded = start.realMs();
  try {
    global.RN$AppRegistry.runApplication('main', { rootTag: ${ROOT_TAG}, initialProps: {}, fabric: true });
  } catch (error) {
    start.reportError('runApplication', error && error.message, error && error.stack);
  }
  start.runLoop(${LOOP_MS}, function () {
    var stats = global.HermesInternal.getInstrumentedStats();
    print(JSON.stringify({
      failures: start.failures,
      errors: start.errors,
      marks: start.marks,
      frames: start.frames,
      asked: start.asked,
      calls: start.calls.length,
      heapBytes: stats.js_allocatedBytes,
    }));
  });
})(globalThis);`;

/** The script of one start: `config` is what the stand-in answers from (stored state, flags, app config). */
export function startScript(bundleText, config) {
  const parts = [`globalThis.__startConfig = ${JSON.stringify(config)};`];
  for (const name of STAND_IN) parts.push(readFileSync(join(HERE, name), 'utf8'));
  const prelude = parts.join('\n');
  return { text: `${prelude}\n${bundleText}\n${HOST}`, bundleFirstLine: prelude.split('\n').length + 1 };
}

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
  });
}

/**
 * Compiles the script in `dir` and runs it `runs` times; gives the stand-in's record of the first
 * run, its marks the medians of all runs (the VM's clock ticks in whole milliseconds), or `{ crashed }`.
 */
export async function runStart(vm, script, dir, name, runs = 1) {
  const js = join(dir, `${name}.js`);
  const hbc = join(dir, `${name}.hbc`);
  writeFileSync(js, script);
  const compiled = await run(vm.tool('hermesc'), ['-O', '-w', '-emit-binary', '-out', hbc, js]);
  if (compiled.status !== 0) {
    const lines = compiled.stderr.split('\n').filter((line) => line.includes('error:')).map((line) => line.slice(0, 300));
    return { crashed: `hermesc failed: ${lines.slice(0, 5).join(' | ')}` };
  }
  const records = [];
  for (let k = 0; k < runs; k++) {
    const ran = await run(vm.tool('hermes'), [hbc]);
    const last = ran.stdout.trim().split('\n').pop() ?? '';
    if (ran.status !== 0 || !last.startsWith('{')) {
      return { crashed: `the VM ended with status ${ran.status}: ${(ran.stderr || ran.stdout).trim().split('\n').slice(0, 8).join(' | ')}` };
    }
    records.push(JSON.parse(last));
  }
  const [first] = records;
  for (const mark of Object.keys(first.marks)) first.marks[mark] = median(records.map((record) => record.marks[mark]));
  first.firstFrameMs = median(records.map((record) => record.frames[0]?.ms));
  return first;
}

function median(values) {
  if (values.some((value) => value === undefined)) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Names the places of a stack in the sources: "start.js:LINE:COL" of the bundle's part becomes the
 * source file and line that the bundle's map gives it.
 */
export function sourcePlaces(map, bundleFirstLine) {
  let lines;
  const lookup = (line, column) => {
    lines ??= decode(map.mappings);
    const segments = lines[line - bundleFirstLine];
    if (!segments) return null;
    // The last mapped place at or before the column; before the first one (a module's opening), the
    // first: a line holds one module.
    let found = segments.find((segment) => segment.length >= 4) ?? null;
    for (const segment of segments) {
      if (segment[0] > column) break;
      if (segment.length >= 4) found = segment;
    }
    return found ? `${map.sources[found[1]].replace(/^.*\/node_modules\//, 'node_modules/')}:${found[2] + 1}` : null;
  };
  return (stack) =>
    String(stack).replace(/[^\s()"]*\.js:(\d+):(\d+)/g, (whole, line, column) => {
      // Hermes counts columns from 1, the map from 0.
      const place = lookup(Number(line), Number(column) - 1);
      return place ?? whole;
    });
}
