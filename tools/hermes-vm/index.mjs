// The host Hermes VM, on which the Android bundle check, the start check and the benchmark run the
// shipped code. Two are known:
// - Hermes V1, the engine React Native 0.85 runs on the phone: taken from HERMES_V1_DIR when that
//   folder holds its `hermes` and `hermesc`, else from the packed copy in ../shared/tools/hermes-v1
//   beside the project, when there is one (its unpack script unpacks it once into a cache folder);
// - the older npm VM (hermes-engine-cli 0.12) otherwise, or when HERMES_VM=0.12 asks for it.
// Each lowers code with the babel-preset-expo profile Metro uses for that engine and stands in only
// for what that engine lacks (V1: TextDecoder; 0.12: TextEncoder and TextDecoder). Nothing of
// either goes into the app.

import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SHARED_V1 = join(ROOT, '..', 'shared', 'tools', 'hermes-v1');

/** The made-runnable path of a tool: a copy of the npm package may lose the mode bit. */
function runnable(path) {
  if ((statSync(path).mode & 0o111) === 0) chmodSync(path, 0o755);
  return path;
}

/** The folder holding V1's hermes and hermesc, or null when none is at hand. */
function v1Folder(env) {
  const given = env.HERMES_V1_DIR;
  if (given && existsSync(join(given, 'hermes')) && existsSync(join(given, 'hermesc'))) return given;
  const unpack = join(SHARED_V1, 'unpack.sh');
  if (!existsSync(unpack)) return null;
  const result = spawnSync('bash', [unpack], { encoding: 'utf8', env });
  if (result.status !== 0) throw new Error(`hermes-vm: ${unpack} failed: ${(result.stderr ?? '').trim()}`);
  return result.stdout.trim().split('\n').pop();
}

/** "Hermes release version: 250829098.0.10" of `hermes -version`. */
function releaseVersion(hermes) {
  const result = spawnSync(hermes, ['-version'], { encoding: 'utf8' });
  const match = /Hermes release version:\s*(\S+)/.exec(result.stdout ?? '');
  if (!match) throw new Error(`hermes-vm: ${hermes} -version gave no release version`);
  return match[1];
}

function babelLowering(profile, plugins) {
  const babel = require('@babel/core');
  const presetExpo = createRequire(require.resolve('expo/package.json'))('babel-preset-expo');
  const options = {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    comments: false,
    caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false, metroSourceType: 'script' },
    presets: [[presetExpo, { unstable_transformProfile: profile }]],
    plugins,
  };
  return (code, filename) => babel.transformSync(code, { ...options, filename }).code;
}

/**
 * The VM to run on: `{ name, label, v1, tool(name), lowering(), standInScript() }`.
 * `label` ("Hermes V1 250829098.0.10") is what a run names in its first line.
 */
export function hermesVm(env = process.env) {
  const folder = env.HERMES_VM === '0.12' ? null : v1Folder(env);
  if (folder) {
    const hermes = runnable(join(folder, 'hermes'));
    const version = releaseVersion(hermes);
    return {
      name: 'Hermes V1',
      label: `Hermes V1 ${version}`,
      v1: true,
      tool: (name) => runnable(join(folder, name)),
      // What Metro uses for the phone's Hermes: classes, Unicode property escapes and the rest as written.
      lowering: () => babelLowering('hermes-stable', []),
      standInScript: () => codecStandInScript(),
    };
  }
  const bin = join(dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin');
  const version = require('hermes-engine-cli/package.json').version;
  return {
    name: 'Hermes',
    label: `Hermes ${version} (hermes-engine-cli)`,
    v1: false,
    tool: (name) => runnable(join(bin, name)),
    // The profile for the oldest Hermes: no classes, no async functions, and no Unicode property
    // escapes in regular expressions, which that VM does not read.
    lowering: () => babelLowering('hermes-v0', [require('@babel/plugin-transform-unicode-property-regex')]),
    standInScript: () => codecStandInScript(),
  };
}

/**
 * The script that gives the VM's global object a UTF-8 TextEncoder and TextDecoder where it has none
 * of its own: the module's own text, which a loader that rewrites functions as it imports them (tsx)
 * leaves as it is.
 */
function codecStandInScript() {
  const source = readFileSync(new URL('./textCodecs.mjs', import.meta.url), 'utf8');
  return `${source.replace('export function installUtf8Codecs', 'function installUtf8Codecs')}\ninstallUtf8Codecs(globalThis);`;
}
