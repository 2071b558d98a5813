// Loads the subscription core out of the Android bundle (its index module and every module that one
// requires) and runs the work of work.ts through it on V8 and on the host Hermes VM (see
// tools/hermes-vm: V1 when at hand, else the npm 0.12 VM); the reference is
// the same work on Node through the TypeScript sources. Gives one line a result and whether all agree.

import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { moduleClosure, readModules } from './bundle.mjs';
import { installModuleSystem, runLoadedWork } from './moduleSystem.mjs';


const require = createRequire(import.meta.url);
const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');
const CORE_SOURCE = '/src/subscription/index.ts';
const WORK = join(HERE, 'work.ts');
const REFERENCE = join(HERE, 'reference.ts');
const RUN_LIMIT_MS = 120_000;

/** The reference lines: the work on Node from the TypeScript sources. Runs while the bundle is built. */
export function referenceLines() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', REFERENCE], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let stdout = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0) resolve(stdout.split('\n').filter(Boolean));
      else reject(new Error(`the reference run (tsx ${REFERENCE}) ended with status ${status}`));
    });
  });
}

/** work.ts as a script that sets the global `androidWork`; not bundled, so it can bring no core of its own. */
function workScript() {
  const esbuild = require('esbuild');
  const source = readFileSync(WORK, 'utf8');
  return esbuild.transformSync(source, { loader: 'ts', format: 'iife', globalName: 'androidWork', target: 'es2020', sourcefile: WORK }).code;
}

/** The script one engine runs: the stand-ins, the core's module definitions, the work and the run. */
function coreScript({ modules, rootId, work, lower, standIns }) {
  const parts = [];
  if (standIns) parts.push(lower(standIns, 'text-codecs.js'));
  parts.push(lower(`(${installModuleSystem})(globalThis);`, 'module-system.js'));
  for (const module of modules) parts.push(lower(module.text, `${module.source}.bundled.js`));
  parts.push(lower(work, 'work.js'));
  const ids = [rootId, ...modules.map((module) => module.id).filter((id) => id !== rootId)];
  parts.push(lower(`(${runLoadedWork})(globalThis, ${JSON.stringify(ids)}, ${rootId}, androidWork.workLines, print);`, 'run.js'));
  return parts.join('\n');
}

/** V8, in a context of its own: only what the phone's engine gives the core too (its codecs). */
function runOnV8(script) {
  const lines = [];
  const context = vm.createContext({ print: (line) => lines.push(String(line)), TextEncoder, TextDecoder });
  try {
    vm.runInContext(script, context, { filename: 'android-core-v8.js', timeout: RUN_LIMIT_MS });
  } catch (error) {
    // Only what keeps the script from running at all (a syntax error, the time limit) comes here.
    lines.push(`crashed\t${error instanceof Error ? error.message : error}`);
  }
  return lines;
}

function runOnHermes(vm, script, scratch) {
  const file = join(scratch, 'android-core-hermes.js');
  writeFileSync(file, script);
  const result = spawnSync(vm.tool('hermes'), ['-w', file], { encoding: 'utf8', timeout: RUN_LIMIT_MS, maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    return [`crashed\t${vm.label} ended with status ${result.status}: ${result.stderr.trim().split('\n').slice(0, 5).join(' | ')}`];
  }
  return result.stdout.split('\n').filter(Boolean);
}

/** Where two texts part, with a little of each around it. */
function firstDifference(expected, actual) {
  let at = 0;
  while (at < expected.length && at < actual.length && expected[at] === actual[at]) at++;
  const around = (text) => JSON.stringify(text.slice(Math.max(0, at - 40), at + 40));
  return `at character ${at}: expected ${around(expected)}, got ${around(actual)}`;
}

function readResults(lines) {
  const results = new Map();
  const problems = [];
  for (const line of lines) {
    const [tag, ...fields] = line.split('\t');
    if (tag === 'result') results.set(fields[0], fields[1]);
    else problems.push({ tag, fields });
  }
  return { results, problems };
}

/**
 * The check itself, on a built bundle and its map. `report` takes each line to print; the answer is
 * whether everything loaded and agreed, with the time each step took.
 */
export async function checkSubscriptionCore({ vm, bundleText, map, reference, scratch, report }) {
  const times = {};
  const timed = (name, step) => {
    const start = performance.now();
    const value = step();
    times[name] = (times[name] ?? 0) + performance.now() - start;
    return value;
  };
  const { root, modules } = moduleClosure(readModules(bundleText, map), CORE_SOURCE);
  const sourceOf = new Map(modules.map((module) => [String(module.id), module.source]));
  const work = workScript();
  const asBuilt = (code) => code;
  const engines = [
    { name: 'V8', lines: timed('v8', () => runOnV8(coreScript({ modules, rootId: root.id, work, lower: asBuilt, standIns: null }))) },
  ];
  const lower = timed('lowering', () => vm.lowering());
  const hermesScript = timed('lowering', () => coreScript({ modules, rootId: root.id, work, lower, standIns: vm.standInScript() }));
  engines.push({ name: vm.name, lines: timed('hermes', () => runOnHermes(vm, hermesScript, scratch)) });

  const expected = readResults(await reference);
  if (expected.results.size === 0 || expected.problems.length > 0) throw new Error('the reference run gave no results to compare with');
  let ok = true;
  for (const engine of engines) {
    const { results, problems } = readResults(engine.lines);
    engine.results = results;
    for (const { tag, fields } of problems) {
      ok = false;
      if (tag === 'load-failed') {
        report(`FAIL  ${engine.name}: ${sourceOf.get(fields[0]) ?? `module ${fields[0]}`} throws while loading: ${fields[1]}`);
      } else {
        report(`FAIL  ${engine.name}: ${tag} ${fields.join(' ')}`);
      }
    }
  }
  if (!ok) return { ok, times, modules: modules.length };
  for (const [name, output] of expected.results) {
    const differences = engines
      .filter((engine) => engine.results.get(name) !== output)
      .map((engine) => {
        const actual = engine.results.get(name);
        return `${engine.name} ${actual === undefined ? 'gave nothing' : `differs ${firstDifference(output, actual)}`}`;
      });
    if (differences.length > 0) ok = false;
    report(`${differences.length > 0 ? 'DIFF' : 'ok  '}  ${name}${differences.length > 0 ? `: ${differences.join('; ')}` : ''}`);
  }
  for (const engine of engines) {
    for (const name of engine.results.keys()) {
      if (!expected.results.has(name)) {
        ok = false;
        report(`DIFF  ${name}: only ${engine.name} gave it`);
      }
    }
  }
  return { ok, times, modules: modules.length, results: expected.results.size };
}
