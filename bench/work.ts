// The subscription benchmark's work and its timing, the same on every engine: V8 runs it from the
// sources, the Hermes VM from a bundle of it. Only the language and the subscription core are used
// here, no Node module, so that one text of the work is measured on both.

import { storedKeys } from '../src/platform/storedKeys';
import { systemClock, type SecureStore, type TextDigest } from '../src/platform/ports';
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
  /** Its seal, as the import wrote it beside the state. */
  storedSeal: string;
}

/**
 * The platform's digest as the restore reaches it, and what each call costs the platform beyond the
 * time the work measures: none where the digest is the platform's own (V8 with Node's crypto), the
 * native digest's own time where a stand-in answers for it (the Hermes VM has none).
 */
export interface BenchDigest {
  port: TextDigest;
  platformMsPerCall: number;
}

/** The medians in milliseconds, one per work. */
export interface BenchTimes {
  sharePlain: number;
  shareBase64: number;
  urls: number;
  xray: number;
  xrayNative: number;
  /** The restore of a sealed copy: one parse and one digest. */
  restore: number;
  /** The restore of the same copy without its seal: every check, then the digest of the new seal. */
  restoreUnsealed: number;
  restoreNative: number;
  /** The platform's digest of the stored copy, counted into both restores. */
  restoreDigest: number;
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

/**
 * A secure store holding only the given entries, answering at once; it keeps no write, so that every
 * round finds the same entries (a restore of an unsealed copy writes its new seal).
 */
function storeOf(entries: Record<string, string>): SecureStore {
  const values = new Map(Object.entries(entries));
  return {
    getItem: async (name) => values.get(name) ?? null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
    multiRemove: async () => undefined,
  };
}

const unused = (): never => {
  throw new Error('the restore reaches no network, device or random source');
};

/** Reads the stored copy back as the client does at start, with its seal beside it when `sealed`. */
function restoreWork(inputs: BenchInputs, digest: TextDigest, sealed: boolean): () => Promise<number> {
  const entries: Record<string, string> = { [storedKeys.subscriptionState.key]: inputs.storedText };
  if (sealed) entries[storedKeys.subscriptionSeal.key] = inputs.storedSeal;
  const ctx: SubscriptionContext = {
    secureStore: storeOf(entries),
    http: { get: unused, postJson: unused },
    device: { model: 'bench', osVersion: '34', languageTag: 'ru-RU', appVersion: '1.0.0', isTv: false },
    random: { randomUUID: unused },
    digest,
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
  platformMs: () => number = () => 0,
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
      platformMs();
      for (let i = 0; i < repeats[name]; i++) await works[name]();
      const elapsed = timing.now() - start + platformMs();
      if (round >= timing.warmUps) times[name].push(elapsed / repeats[name]);
    }
  }
  const medians = {} as Record<Name, number>;
  for (const name of names) medians[name] = median(times[name]);
  return medians;
}

export async function benchTimes(inputs: BenchInputs, timing: Timing, digest: BenchDigest): Promise<BenchTimes> {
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
  // The platform's time of the digests since the last look, for a digest that a stand-in answers.
  let digestCalls = 0;
  const counted: TextDigest = {
    sha256: (text) => {
      digestCalls++;
      return digest.port.sha256(text);
    },
  };
  const platformMs = () => {
    const ms = digestCalls * digest.platformMsPerCall;
    digestCalls = 0;
    return ms;
  };
  const restore = await measure(
    {
      restore: restoreWork(inputs, counted, true),
      unsealed: restoreWork(inputs, counted, false),
      native: () => nativeJson(inputs.storedText),
      digest: () => counted.sha256(inputs.storedText),
    },
    timing,
    timing.restoreRuns,
    platformMs,
  );
  return {
    sharePlain: links.plain,
    shareBase64: links.base64,
    urls: links.urls,
    xray: xray.xray,
    xrayNative: xray.native,
    restore: restore.restore,
    restoreUnsealed: restore.unsealed,
    restoreNative: restore.native,
    restoreDigest: restore.digest,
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
    line('restore-unsealed', times.restoreUnsealed, 'ms'),
    line('ratio-restore-unsealed', times.restoreUnsealed / times.restoreNative),
    line('native-digest-restore', times.restoreDigest, 'ms'),
  ];
}
