// Subscription core benchmark: reading a subscription body and building the tunnel configuration of
// every server in it, for share links and for an Xray JSON document near the body limit, and restoring
// the largest stored copy of Xray servers, each set against the platform's own work on the same input.
// Prints one figure a line as "name: value unit": first on V8, then the same work under the host
// Hermes VM (V1 when at hand, see tools/hermes-vm), each of those names prefixed "hermes-"; the
// first line names that VM.
//
// The heap figure comes from a child process that traces the collector: the heap used just before
// each collection is where it peaked, so the largest of those (or the end, if larger) over the
// gc'd starting point is the peak growth.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';

import type { TextDigest } from '../src/platform/ports';
import { storedKeys } from '../src/platform/storedKeys';
import { parseSubscriptionDocument, requireProfileTunnelConfig } from '../src/subscription/document';
import { persistSubscription } from '../src/subscription/storedSubscription';
import { testSubscriptionContext } from '../src/testing/subscriptionContext';
import { hermesVm } from '../tools/hermes-vm/index.mjs';
import { hermesBenchTimes } from './hermes/run';
import { SERVERS, shareLinkBase64Body, shareLinkBody, shareLinks, storedCopy, xrayBody } from './inputs';
import { benchTimes, timeLines, type BenchInputs } from './work';

/** The stored state and its seal as the secure store holds them after the largest copy was kept. */
async function storedEntries(): Promise<{ storedText: string; storedSeal: string }> {
  const ctx = testSubscriptionContext();
  await persistSubscription(ctx, storedCopy);
  const storedText = ctx.secureStore.values.get(storedKeys.subscriptionState.key);
  const storedSeal = ctx.secureStore.values.get(storedKeys.subscriptionSeal.key);
  if (storedText === undefined || !storedText.includes('"snapshot"')) throw new Error('the stored copy was not kept');
  if (storedSeal === undefined) throw new Error('the stored copy was not sealed');
  return { storedText, storedSeal };
}

/** The platform's digest on V8: Node's own. */
const nodeDigest: TextDigest = { sha256: async (text) => createHash('sha256').update(text, 'utf8').digest('hex') };

/** The import of the heap child, the same as the timed one. */
function importBody(body: string): number {
  const document = parseSubscriptionDocument(body);
  for (const made of document.profiles) requireProfileTunnelConfig(document, made);
  return document.profiles.length;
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
  const vm = hermesVm();
  console.log(`hermes-vm: ${vm.label}`);
  const inputs: BenchInputs = {
    servers: SERVERS,
    shareLinkBody,
    shareLinkBase64Body,
    shareLinks,
    xrayBody,
    ...(await storedEntries()),
  };
  // The stored copy is read in a few milliseconds, so it takes more rounds for a steady median.
  const timing = { now: () => performance.now(), warmUps: 3, runs: 15, restoreRuns: 61, minSampleMs: 0 };
  const times = await benchTimes(inputs, timing, { port: nodeDigest, platformMsPerCall: 0 });
  const heap = heapGrowth();
  // The VM has no digest: a stand-in answers Node's digest of the stored copy, and each call is counted
  // at the time Node's native digest takes for it here.
  const hermes = hermesBenchTimes(vm, inputs, {
    digest: await nodeDigest.sha256(inputs.storedText),
    platformMsPerCall: times.restoreDigest,
  });

  report('xray-json-body', Buffer.byteLength(xrayBody) / 1e6, 'MB');
  report('stored-copy', Buffer.byteLength(inputs.storedText) / 1e6, 'MB');
  for (const line of timeLines(times)) console.log(line);
  report('heap-xray-json', heap, 'MB');
  for (const line of timeLines(hermes, 'hermes-')) console.log(line);
  // The whole app's start on the VM (Hermes V1 only), from the start check.
  const start = spawnSync(process.execPath, [join(__dirname, '..', 'tools', 'check-app-start.mjs'), '--bench'], { encoding: 'utf8' });
  process.stdout.write(start.stdout);
  if (start.status !== 0) throw new Error(`the start check failed: ${start.stderr}${start.stdout}`);
}

if (process.argv.includes(HEAP_CHILD)) heapChild();
else void main();
