// Subscription core benchmark: reading a subscription body and building the tunnel configuration of
// every server in it, for share links and for an Xray JSON document near the body limit, and restoring
// the largest stored copy of Xray servers, each set against the platform's own work on the same input.
// Prints one figure a line as "name: value unit".
//
// The heap figure comes from a child process that traces the collector: the heap used just before
// each collection is where it peaked, so the largest of those (or the end, if larger) over the
// gc'd starting point is the peak growth.

import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';

import { parseSubscriptionDocument, requireProfileTunnelConfig } from '../src/subscription/document';
import { storedKeys } from '../src/platform/storedKeys';
import { loadStoredSubscription, persistSubscription } from '../src/subscription/storedSubscription';
import { WhatwgURL } from '../src/subscription/url';
import { testSubscriptionContext } from '../src/testing/subscriptionContext';
import { SERVERS, shareLinkBase64Body, shareLinkBody, shareLinks, storedCopy, xrayBody } from './inputs';

const WARM_UPS = 3;
const RUNS = 15;
/** The stored copy is read in a few milliseconds, so it takes more rounds for a steady median. */
const RESTORE_RUNS = 61;

// ---- Work ----------------------------------------------------------------------------------

/** Reads the body and makes sure that every profile's configuration builds, as an import does. */
function importBody(body: string): number {
  const document = parseSubscriptionDocument(body);
  const { profiles } = document;
  if (profiles.length !== SERVERS) throw new Error(`expected ${SERVERS} profiles, got ${profiles.length}`);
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
 * Median times in milliseconds of each work, after warm-up rounds. The works take turns within
 * every round, so that a ratio compares runs made under the same load of the machine.
 */
async function measure(works: Record<string, () => unknown>, runs = RUNS): Promise<Record<string, number>> {
  const names = Object.keys(works);
  const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < WARM_UPS + runs; round++) {
    for (const name of names) {
      const start = performance.now();
      await works[name]();
      if (round >= WARM_UPS) times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])]));
}

/** Reads the stored copy back as the client does at start, from a store that answers at once. */
async function restoreWork(): Promise<{ text: string; restore: () => Promise<number> }> {
  const ctx = testSubscriptionContext();
  await persistSubscription(ctx, storedCopy);
  const text = ctx.secureStore.values.get(storedKeys.subscriptionState.key);
  if (text === undefined || !text.includes('"snapshot"')) throw new Error('the stored copy was not kept');
  const restore = async (): Promise<number> => {
    const { snapshot } = await loadStoredSubscription(ctx);
    if (snapshot?.profiles.length !== SERVERS) throw new Error(`restored ${snapshot?.profiles.length ?? 0} profiles`);
    return snapshot.profiles.length;
  };
  return { text, restore };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// ---- Heap (child process) ------------------------------------------------------------------

const MIB = 1024 * 1024;
const HEAP_CHILD = '--heap-child';

function heapChild(): void {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('the heap child needs --expose-gc');
  importBody(xrayBody); // compile the code paths first
  collect();
  const start = process.memoryUsage().heapUsed;
  v8.setFlagsFromString('--trace-gc');
  importBody(xrayBody);
  v8.setFlagsFromString('--no-trace-gc');
  const end = process.memoryUsage().heapUsed;
  process.stderr.write(JSON.stringify({ start, end }));
}

/** Peak heap growth in MiB during one Xray JSON import. */
function heapGrowth(): number {
  const child = spawnSync(process.execPath, [...process.execArgv, '--expose-gc', process.argv[1], HEAP_CHILD], {
    encoding: 'utf8',
    maxBuffer: 64 * MIB,
  });
  if (child.status !== 0) throw new Error(`heap child failed: ${child.stderr}`);
  const { start, end } = JSON.parse(child.stderr) as { start: number; end: number };
  // "[pid:isolate]  12 ms: Scavenge 45.2 (60.1) -> 40.1 (62.0) MB, ...": the first figure is the heap used before.
  const before = [...child.stdout.matchAll(/ms: [A-Za-z-]+[^\d(]*([\d.]+) \([\d.]+\) ->/g)].map((m) => Number(m[1]) * MIB);
  return (Math.max(end, ...before) - start) / MIB;
}

// ---- Report --------------------------------------------------------------------------------

function report(name: string, value: number, unit = ''): void {
  console.log(`${name}: ${value.toFixed(value >= 100 ? 0 : 2)}${unit ? ` ${unit}` : ''}`);
}

async function main(): Promise<void> {
  const links = await measure({
    plain: () => importBody(shareLinkBody),
    base64: () => importBody(shareLinkBase64Body),
    urls: () => parseLines(shareLinks),
  });
  const xray = await measure({ xray: () => importBody(xrayBody), native: () => nativeJson(xrayBody) });
  const stored = await restoreWork();
  const restore = await measure({ restore: stored.restore, native: () => nativeJson(stored.text) }, RESTORE_RUNS);
  const heap = heapGrowth();

  report('share-links-plain', links.plain, 'ms');
  report('share-links-base64', links.base64, 'ms');
  report('whatwg-url-500', links.urls, 'ms');
  report('ratio-share-links', links.plain / links.urls);
  report('ratio-share-links-base64', links.base64 / links.urls);
  report('xray-json-body', Buffer.byteLength(xrayBody) / 1e6, 'MB');
  report('xray-json', xray.xray, 'ms');
  report('native-json', xray.native, 'ms');
  report('ratio-xray-json', xray.xray / xray.native);
  report('heap-xray-json', heap, 'MB');
  report('stored-copy', Buffer.byteLength(stored.text) / 1e6, 'MB');
  report('restore', restore.restore, 'ms');
  report('native-json-restore', restore.native, 'ms');
  report('ratio-restore', restore.restore / restore.native);
}

if (process.argv.includes(HEAP_CHILD)) heapChild();
else void main();
