// The subscription benchmark's work and its timing, the same on every engine: V8 runs it from the
// sources, the Hermes VM from a bundle of it. Only the language and the subscription core are used
// here, no Node module, so that one text of the work is measured on both.

import { storedKeys } from '../src/platform/storedKeys';
import { systemClock, type SecureStore } from '../src/platform/ports';
import type { SubscriptionContext } from '../src/subscription/context';
import { parseSubscriptionDocument, requireProfileTunnelConfig } from '../src/subscription/document';
import { loadStoredSubscription } from '../src/subscription/storedSubscription';
import { WhatwgURL } from '../src/subscription/url';

/** What the work is done on; made once by `inputs.ts` and handed to every engine as it is. */
export interface BenchInputs {
  servers: number;
  shareLinkBody: string;
  shareLinkBase64Body: string;
  shareLinks: string[];
  xrayBody: string;
  /** The stored subscription state, as the secure store holds it. */
  storedText: string;
}

/** The medians in milliseconds, one per work. */
export interface BenchTimes {
  sharePlain: number;
  shareBase64: number;
  urls: number;
  xray: number;
  xrayNative: number;
  restore: number;
  restoreNative: number;
}

export interface Timing {
  /** A clock in milliseconds. */
  now: () => number;
  warmUps: number;
  runs: number;
  /** Rounds for the restore, which takes a few milliseconds and so needs more for a steady median. */
  restoreRuns: number;
  /**
   * Each sample repeats its work until it lasts this long at least, for a clock that ticks in whole
   * milliseconds; 0 times each call on its own.
   */
  minSampleMs: number;
}

// ---- Work ----------------------------------------------------------------------------------

/** Reads the body and makes sure that every profile's configuration builds, as an import does. */
function importBody(body: string, servers: number): number {
  const document = parseSubscriptionDocument(body);
  const { profiles } = document;
  if (profiles.length !== servers) throw new Error(`expected ${servers} profiles, got ${profiles.length}`);
  for (const made of profiles) requireProfileTunnelConfig(document, made);
  return profiles.length;
}

function parseLines(lines: string[]): number {
  let ports = 0;
  for (const line of lines) ports += Number(new WhatwgURL(line).port);
  return ports;
}

function nativeJson(body: string): number {
  return JSON.stringify(JSON.parse(body)).length;
}

/** A secure store holding only the stored state, answering at once. */
function storeOf(key: string, text: string): SecureStore {
  const values = new Map([[key, text]]);
  return {
    getItem: async (name) => values.get(name) ?? null,
    setItem: async (name, value) => void values.set(name, value),
    removeItem: async (name) => void values.delete(name),
    multiRemove: async (names) => names.forEach((name) => values.delete(name)),
  };
}

const unused = (): never => {
  throw new Error('the restore reaches no network, device or random source');
};

/** Reads the stored copy back as the client does at start. */
function restoreWork(inputs: BenchInputs): () => Promise<number> {
  const ctx: SubscriptionContext = {
    secureStore: storeOf(storedKeys.subscriptionState.key, inputs.storedText),
    http: { get: unused, postJson: unused },
    device: { model: 'bench', osVersion: '34', languageTag: 'ru-RU', appVersion: '1.0.0', isTv: false },
    random: { randomUUID: unused },
    native: () => null,
    clock: systemClock,
  };
  return async () => {
    const { snapshot } = await loadStoredSubscription(ctx);
    if (snapshot?.profiles.length !== inputs.servers) throw new Error(`restored ${snapshot?.profiles.length ?? 0} profiles`);
    return snapshot.profiles.length;
  };
}

// ---- Timing --------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Median times in milliseconds of each work, after warm-up rounds. The works take turns within
 * every round, so that a ratio compares runs made under the same load of the machine.
 */
async function measure<Name extends string>(
  works: Record<Name, () => unknown>,
  timing: Timing,
  runs: number,
): Promise<Record<Name, number>> {
  const names = Object.keys(works) as Name[];
  const repeats = {} as Record<Name, number>;
  const times = {} as Record<Name, number[]>;
  for (const name of names) {
    const start = timing.now();
    await works[name]();
    const once = Math.max(timing.now() - start, 0.5);
    repeats[name] = timing.minSampleMs > 0 ? Math.max(1, Math.ceil(timing.minSampleMs / once)) : 1;
    times[name] = [];
  }
  for (let round = 0; round < timing.warmUps + runs; round++) {
    for (const name of names) {
      const start = timing.now();
      for (let i = 0; i < repeats[name]; i++) await works[name]();
      if (round >= timing.warmUps) times[name].push((timing.now() - start) / repeats[name]);
    }
  }
  const medians = {} as Record<Name, number>;
  for (const name of names) medians[name] = median(times[name]);
  return medians;
}

export async function benchTimes(inputs: BenchInputs, timing: Timing): Promise<BenchTimes> {
  const links = await measure(
    {
      plain: () => importBody(inputs.shareLinkBody, inputs.servers),
      base64: () => importBody(inputs.shareLinkBase64Body, inputs.servers),
      urls: () => parseLines(inputs.shareLinks),
    },
    timing,
    timing.runs,
  );
  const xray = await measure(
    { xray: () => importBody(inputs.xrayBody, inputs.servers), native: () => nativeJson(inputs.xrayBody) },
    timing,
    timing.runs,
  );
  const restore = await measure(
    { restore: restoreWork(inputs), native: () => nativeJson(inputs.storedText) },
    timing,
    timing.restoreRuns,
  );
  return {
    sharePlain: links.plain,
    shareBase64: links.base64,
    urls: links.urls,
    xray: xray.xray,
    xrayNative: xray.native,
    restore: restore.restore,
    restoreNative: restore.native,
  };
}

/** The figures as the benchmark prints them, "name: value unit", each name after the prefix. */
export function timeLines(times: BenchTimes, prefix = ''): string[] {
  const line = (name: string, value: number, unit = ''): string =>
    `${prefix}${name}: ${value.toFixed(value >= 100 ? 0 : 2)}${unit ? ` ${unit}` : ''}`;
  return [
    line('share-links-plain', times.sharePlain, 'ms'),
    line('share-links-base64', times.shareBase64, 'ms'),
    line('whatwg-url-500', times.urls, 'ms'),
    line('ratio-share-links', times.sharePlain / times.urls),
    line('ratio-share-links-base64', times.shareBase64 / times.urls),
    line('xray-json', times.xray, 'ms'),
    line('native-json', times.xrayNative, 'ms'),
    line('ratio-xray-json', times.xray / times.xrayNative),
    line('restore', times.restore, 'ms'),
    line('native-json-restore', times.restoreNative, 'ms'),
    line('ratio-restore', times.restore / times.restoreNative),
  ];
}
