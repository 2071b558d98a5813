// The host Hermes VM (hermes-engine-cli 0.12), on which the Android bundle check and the benchmark
// run the shipped code. It is older than the Hermes the phone runs: it takes neither today's bytecode
// nor classes, and has no TextEncoder or TextDecoder. So code is lowered for it by babel-preset-expo's
// profile for the oldest Hermes, as Metro would call it, and given UTF-8 codec stand-ins first; the
// phone's engine needs neither.

import { chmodSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const BIN = join(dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin');

/** The path of one of the VM's tools, made runnable: a copy of the package may lose the mode bit. */
export function hermesTool(name) {
  const path = join(BIN, name);
  if ((statSync(path).mode & 0o111) === 0) chmodSync(path, 0o755);
  return path;
}

/**
 * A function (code, filename) → code that lowers a script for the VM: no classes, no async
 * functions, no Unicode property escapes in regular expressions (which the phone's Hermes reads).
 */
export function hermesVmLowering() {
  const babel = require('@babel/core');
  const presetExpo = createRequire(require.resolve('expo/package.json'))('babel-preset-expo');
  const options = {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    comments: false,
    caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false, metroSourceType: 'script' },
    presets: [[presetExpo, { unstable_transformProfile: 'hermes-v0' }]],
    plugins: [require('@babel/plugin-transform-unicode-property-regex')],
  };
  return (code, filename) => babel.transformSync(code, { ...options, filename }).code;
}

/**
 * The script that gives the VM's global object a UTF-8 TextEncoder and TextDecoder: the module's own
 * text, which a loader that rewrites functions as it imports them (tsx) leaves as it is.
 */
export function codecStandInScript() {
  const source = readFileSync(new URL('./textCodecs.mjs', import.meta.url), 'utf8');
  return `${source.replace('export function installUtf8Codecs', 'function installUtf8Codecs')}\ninstallUtf8Codecs(globalThis);`;
}
