// Starts the whole Android release bundle on Hermes V1, the phone's engine, under a stand-in of React
// Native's bridgeless native side (tools/app-start), once a stored situation:
// - a first start: the VPN data disclosure;
// - the disclosure agreed, nothing imported: the import screen;
// - a subscription of 10 and one of 500 servers stored, written by the app's own import and
//   persistence: the home screen with its list.
// A start passes when it reports no exception and no error, asks the native side for nothing the
// stand-in's strict list does not know, reaches AppRegistry.registerComponent and draws the
// situation's first content frame (its text, and at least a floor of nodes).
//
//   node tools/check-app-start.mjs [--export-dir DIR] [--bench] [--self-check]
//
// --export-dir reads the export that the Android bundle check left there (or exports into it);
// --bench prints only the start-up figures, as `npm run bench` lines; --self-check starts two broken
// copies of the bundle (a module that throws as it loads, a component that throws as it renders) and
// passes only when the check fails on each and names its source.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

import { readModules } from './android-bundle/bundle.mjs';
import { androidFeatureFlags } from './app-start/featureFlags.mjs';
import { runStart, sourcePlaces, startScript } from './app-start/startRun.mjs';
import { exportAndroid, exportDirArgument, exportedBundles } from './android-bundle/export.mjs';
import { hermesVm } from './hermes-vm/index.mjs';
import { runCheck } from './scratchRun.mjs';

const ROOT = join(import.meta.dirname, '..');
const BENCH = process.argv.includes('--bench');
const SELF_CHECK = process.argv.includes('--self-check');
/** Fewer nodes than this is no screen drawn (a disclosure's first frame has about 40). */
const NODE_FLOOR = 25;
const BENCH_RUNS = 9;

const SCENARIOS = [
  { name: 'disclosure', servers: null, expect: 'Согласиться и продолжить' },
  { name: 'import', servers: 0, expect: 'Ссылка подписки' },
  { name: 'home-10', servers: 10, expect: 'Нидерланды 1' },
  { name: 'home-500', servers: 500, expect: 'Нидерланды 1' },
  // The same copy without its seal (as an earlier version left it): every check at start.
  { name: 'home-500-unsealed', servers: 500, unsealed: true, expect: 'Нидерланды 1' },
];

const say = (line) => {
  if (!BENCH) console.log(`app start: ${line}`);
};

/** The stored state of `servers` servers, from the app's own import and persistence (tsx, from the sources). */
function storedState(servers) {
  if (servers === null) return Promise.resolve({ secure: {}, keyValue: {}, digests: [], vpnConsent: false, sealKey: null });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', join(ROOT, 'tools/app-start/storedState.ts'), String(servers)], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let stdout = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.on('error', reject);
    child.on('close', (status) => (status === 0 ? resolve(JSON.parse(stdout)) : reject(new Error(`storedState.ts ${servers} ended with ${status}`))));
  });
}

/** What went wrong in a start, one line each; none when it passed. */
function problems(result, scenario, places) {
  if (result.crashed) return [result.crashed];
  const found = [];
  for (const failure of result.failures) found.push(`the stand-in does not know ${failure}`);
  for (const error of result.errors) found.push(`${error.kind}: ${error.message.split('\n')[0]}\n${places(error.stack)}`);
  if (result.marks.registerComponent === undefined) found.push('AppRegistry.registerComponent was not reached');
  if (result.marks.content === undefined) {
    const nodes = result.frames.length > 0 ? Math.max(...result.frames.map((frame) => frame.nodes)) : 0;
    found.push(`no frame drew "${scenario.expect}" with ${NODE_FLOOR} nodes at least (the largest had ${nodes})`);
  }
  return found;
}

/** Starts every scenario on `bundleText` at once; gives each result with its problems. */
async function startAll(vm, bundleText, map, states, scratch, tag, runs = 1) {
  const appConfig = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
  const featureFlags = androidFeatureFlags();
  return Promise.all(
    SCENARIOS.map(async (scenario, k) => {
      const state = states[k];
      const secure = { ...state.secure };
      if (scenario.unsealed) {
        // A renamed key must not leave the unsealed start sealed.
        if (!(state.sealKey in secure)) throw new Error(`the stored state has no seal under ${state.sealKey}`);
        delete secure[state.sealKey];
      }
      const config = {
        featureFlags,
        appConfig,
        stored: { secure, keyValue: state.keyValue, vpnConsent: state.vpnConsent },
        digests: state.digests,
        expect: { text: scenario.expect, nodes: NODE_FLOOR },
      };
      const { text, bundleFirstLine } = startScript(bundleText, config);
      const result = await runStart(vm, text, scratch, `${tag}-${scenario.name}`, runs);
      return { scenario, result, problems: problems(result, scenario, sourcePlaces(map, bundleFirstLine)) };
    }),
  );
}

// ---- the self-check: broken copies of the bundle ---------------------------------------------------

/** The generated line and column of the first mapped place of `source` at or after `line` (1-based). */
function generatedPlace(map, source, line) {
  const index = map.sources.findIndex((name) => name.endsWith(source));
  if (index === -1) throw new Error(`self-check: no ${source} in the bundle`);
  const lines = decode(map.mappings);
  for (let generated = 0; generated < lines.length; generated++) {
    for (const segment of lines[generated]) {
      if (segment[1] === index && segment[2] === line - 1) return { line: generated, column: segment[0] };
    }
  }
  throw new Error(`self-check: ${source}:${line} is not in the bundle's map`);
}

function insertAt(bundleText, { line, column }, code) {
  const lines = bundleText.split('\n');
  lines[line] = lines[line].slice(0, column) + code + lines[line].slice(column);
  return lines.join('\n');
}

/** The source line of a statement in `source` that matches `pattern`. */
function sourceLine(source, pattern) {
  const lines = readFileSync(join(ROOT, source), 'utf8').split('\n');
  const at = lines.findIndex((text) => pattern.test(text));
  if (at === -1) throw new Error(`self-check: ${pattern} not found in ${source}`);
  return at + 1;
}

/** The bundle with `code` put first in the factory of the module of `source`. */
function atModuleTop(bundleText, map, source) {
  const module = readModules(bundleText, map).find((entry) => entry.source.endsWith(source));
  if (!module) throw new Error(`self-check: no module of ${source} in the bundle`);
  const at = bundleText.indexOf(module.text);
  return (code) => {
    const body = bundleText.indexOf('{', at) + 1;
    return bundleText.slice(0, body) + code + bundleText.slice(body);
  };
}

/**
 * Two broken bundles, each the check must fail on, naming the broken source: App.tsx with a call V1
 * lacks at the top of its module, and the same module's component with a constructor V1 lacks in its
 * render.
 */
function brokenBundles(bundleText, map) {
  const source = 'src/App.tsx';
  const renderLine = sourceLine(source, /^ {2}return \(/);
  return [
    { what: 'a module that throws as it loads', source, text: atModuleTop(bundleText, map, source)('[3,1,2].toSorted();') },
    { what: 'a component that throws as it renders', source, text: insertAt(bundleText, generatedPlace(map, source, renderLine), 'new Intl.PluralRules("ru");') },
  ];
}

// ---- the run ---------------------------------------------------------------------------------------

function figureLines(results) {
  const lines = [];
  const ms = (value) => `${value.toFixed(value >= 100 ? 0 : 1)} ms`;
  for (const { scenario, result } of results) {
    if (result.crashed || result.marks.content === undefined) continue;
    lines.push(`hermes-start-${scenario.name}-register: ${ms(result.marks.registerComponent)}`);
    lines.push(`hermes-start-${scenario.name}-first-frame: ${ms(result.firstFrameMs)}`);
    lines.push(`hermes-start-${scenario.name}-content: ${ms(result.marks.content)}`);
    lines.push(`hermes-start-${scenario.name}-heap: ${(result.heapBytes / 1e6).toFixed(1)} MB`);
  }
  const content = (name) => results.find((entry) => entry.scenario.name === name)?.result.marks?.content;
  for (const name of ['home-500', 'home-500-unsealed']) {
    if (content('home-10') && content(name)) lines.push(`hermes-ratio-start-${name}: ${(content(name) / content('home-10')).toFixed(2)}`);
  }
  return lines;
}

async function main(scratch) {
  const vm = hermesVm();
  if (!vm.v1) {
    // The bundle is lowered for V1 (classes and the rest as written): the older VM cannot run it.
    say(`skipped: Hermes V1 is not at hand (${vm.label} is)`);
    return true;
  }
  say(`on ${vm.label}`);
  const started = performance.now();
  const output = exportDirArgument() ?? join(scratch, 'export');
  // One stored state a server count: the unsealed start takes the same state without its seal.
  const byCount = new Map();
  const stateOf = (servers) => byCount.get(servers) ?? byCount.set(servers, storedState(servers)).get(servers);
  const states = Promise.all(SCENARIOS.map((scenario) => stateOf(scenario.servers)));
  states.catch(() => {});
  if (exportedBundles(output).length === 0 && !(await exportAndroid(output))) {
    console.error('app start: expo export failed');
    return false;
  }
  const [bundle, ...others] = exportedBundles(output);
  if (others.length > 0) {
    console.error(`app start: expected one bundle, found ${[bundle, ...others].map((entry) => entry.name).join(', ')}`);
    return false;
  }
  const map = bundle.map();
  const stored = await states;

  if (SELF_CHECK) {
    let caught = true;
    for (const broken of brokenBundles(bundle.text, map)) {
      const results = await startAll(vm, broken.text, map, stored, scratch, 'broken');
      const failed = results.filter((entry) => entry.problems.length > 0);
      const named = failed.filter((entry) => entry.problems.some((problem) => problem.includes(broken.source)));
      const ok = failed.length === results.length && named.length === results.length;
      if (!ok) caught = false;
      say(`${ok ? 'ok  ' : 'MISS'}  ${broken.what}: ${failed.length} of ${results.length} starts fail, ${named.length} name ${broken.source}`);
      const example = named[0]?.problems.find((problem) => problem.includes(broken.source)) ?? failed[0]?.problems[0];
      if (example) say(`      e.g. ${example.split('\n').filter((line) => line.trim() !== '').slice(0, 2).join(' | ')}`);
    }
    return caught;
  }

  // The figures are medians of several starts; the check alone needs one.
  const results = await startAll(vm, bundle.text, map, stored, scratch, 'start', BENCH ? BENCH_RUNS : 1);
  if (BENCH) {
    for (const line of figureLines(results)) console.log(line);
    return results.every((entry) => entry.problems.length === 0);
  }
  let ok = true;
  for (const { scenario, result, problems: found } of results) {
    if (found.length > 0) {
      ok = false;
      say(`FAIL  ${scenario.name}:`);
      for (const problem of found) say(`      ${problem.replace(/\n/g, '\n      ')}`);
      continue;
    }
    say(
      `ok    ${scenario.name}: registerComponent at ${result.marks.registerComponent} ms, first frame at ${result.firstFrameMs} ms, ` +
        `"${scenario.expect}" drawn at ${result.marks.content} ms (${result.marks.contentNodes} nodes), ` +
        `${Object.keys(result.asked).length} native modules asked, ${result.calls} calls`,
    );
  }
  for (const line of figureLines(results)) say(line);
  say(`${ok ? 'passed' : 'FAILED'} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return ok;
}

await runCheck('app start', 'zedevarav-start-', main);
