// Byte identity of what the subscription core makes: profiles (ids, names, source texts), built tunnel
// configurations with and without the tunnel inbound, restored copies, failure messages, and the
// order-preserving writer's text, for the benchmark's inputs and for the inputs the other tests hand the
// core. The expected hashes were taken from the reader and builder as they stood before the faster
// paths; any change of output, however small, shows here with the input that caused it.
//
// After a deliberate change of output: UPDATE_GOLDEN=1 npx jest src/subscription/outputs.golden.test.ts

import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';

import { shareLinkBase64Body, shareLinkBody, storedCopy, xrayBody } from '../../bench/inputs';
import { testSubscriptionContext } from '../testing/subscriptionContext';
import { parseSubscriptionDocument } from './document';
import { parseJson, stringifyJson } from './json';
import { parseShareLink } from './shareLink';
import { decodeStoredSnapshot, loadStoredSubscription, persistSubscription } from './storedSubscription';
import { buildTunnelConfig } from './tunnelConfig';
import type { Profile, ProfileSource } from './types';
import { profilesFromXrayJSON } from './xrayJson';

type Operation = 'json' | 'shareLink' | 'xray' | 'document' | 'build' | 'snapshot';

interface Case {
  op: Operation;
  input: unknown;
  hash?: string;
}

const CORPUS = join(__dirname, 'testdata', 'outputs.golden.json.gz');
const UPDATE = process.env.UPDATE_GOLDEN === '1';

/** The result, or the failure's class and message: both are outputs. */
function attempt(make: () => string): string {
  try {
    return make();
  } catch (error) {
    const failure = error as Error;
    return `!${failure.constructor.name}: ${failure.message}`;
  }
}

function builds(source: ProfileSource): string {
  return `${attempt(() => buildTunnelConfig(source, true))}\n${attempt(() => buildTunnelConfig(source, false))}`;
}

function profilesWithBuilds(profiles: Profile[]): string {
  return [JSON.stringify(profiles), ...profiles.map((made) => builds(made.source))].join('\n');
}

function outcome(op: Operation, input: unknown): string {
  switch (op) {
    case 'json':
      return attempt(() => stringifyJson(parseJson(input as string)));
    case 'shareLink':
      return attempt(() => JSON.stringify(parseShareLink(input as string)));
    case 'xray':
      return attempt(() => profilesWithBuilds(profilesFromXrayJSON(input as string)));
    case 'document':
      return attempt(() => {
        const document = parseSubscriptionDocument(input as string);
        return `${JSON.stringify([...document.metadata])}\n${profilesWithBuilds(document.profiles)}`;
      });
    case 'build':
      return builds(input as ProfileSource);
    case 'snapshot':
      return attempt(() => JSON.stringify(decodeStoredSnapshot(input as string | null)));
  }
}

// 72 bits of SHA-256: ample to tell a changed output, and a corpus small enough to keep.
const hash = (text: string): string => createHash('sha256').update(text).digest('base64').slice(0, 12);

function readCorpus(): Case[] {
  return JSON.parse(gunzipSync(readFileSync(CORPUS)).toString('utf8')) as Case[];
}

/** The benchmark's inputs, named, with the hashes expected of them. */
const BENCH_HASHES: Record<string, string> = {
  'xray-json body': 'PNIabZzEIJvB',
  'share-link body': 'qlZkzPo3U9yh',
  'share-link body in base64': 'qlZkzPo3U9yh',
  'largest stored copy': '8RC/sKmAYLkQ',
  'largest stored copy, restored': '7dIxNjiAOxcA',
};

async function restoredOutcome(): Promise<string> {
  const ctx = testSubscriptionContext();
  await persistSubscription(ctx, storedCopy);
  return JSON.stringify(await loadStoredSubscription(ctx));
}

describe('outputs stay byte-identical', () => {
  it('for the inputs of the other tests', () => {
    const cases = readCorpus();
    const changed: Case[] = [];
    for (const item of cases) {
      const made = hash(outcome(item.op, item.input));
      if (UPDATE) item.hash = made;
      else if (made !== item.hash) changed.push(item);
    }
    if (UPDATE) writeFileSync(CORPUS, gzipSync(JSON.stringify(cases), { level: 9 }));
    expect(changed.slice(0, 5)).toEqual([]);
    expect(changed.length).toBe(0);
  });

  it('for the benchmark inputs', async () => {
    const made: Record<string, string> = {
      'xray-json body': hash(outcome('document', xrayBody)),
      'share-link body': hash(outcome('document', shareLinkBody)),
      'share-link body in base64': hash(outcome('document', shareLinkBase64Body)),
      'largest stored copy': hash(outcome('snapshot', JSON.stringify(storedCopy))),
      'largest stored copy, restored': hash(await restoredOutcome()),
    };
    if (UPDATE) console.log(JSON.stringify(made, null, 2));
    else expect(made).toEqual(BENCH_HASHES);
  });
});
