// The stored state of a phone that agreed to the disclosure, finished the first steps and imported a
// subscription of N servers: written by the app's own import (the subscription document reader) and
// persistence, into the in-memory stores, and printed as JSON for the start check's stand-in:
// `{ secure, keyValue, digests, vpnConsent, sealKey }`, `digests` holding the platform digest of each
// stored text (the host VM has no digest of its own), `sealKey` the secure key of the state's seal, for
// the start that takes the state without it. Run: tsx storedState.ts <servers>

import { storedKeys } from '../../src/platform/storedKeys';
import { parseSubscriptionBody } from '../../src/subscription/document';
import { persistSubscription } from '../../src/subscription/storedSubscription';
import type { Subscription } from '../../src/subscription/types';
import { CountingDigest, testSubscriptionContext } from '../../src/testing/subscriptionContext';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The tour's module draws with React Native, which Node cannot load: its version is read from its text.
const FIRST_STEPS_VERSION = /FIRST_STEPS_VERSION = (\d+);/.exec(readFileSync(join(__dirname, '../../src/tour/progress.tsx'), 'utf8'))?.[1];

const UUID = (i: number) => `6f1d2c3b-1a2b-4c3d-8e9f-${i.toString(16).padStart(12, '0')}`;
const PUBLIC_KEY = 'Z84J2IelR9ch3k8VtlVhhs5ycBUlXA7wHBWcBrjqnAw';
const COUNTRIES = ['Нидерланды', 'Германия', 'Финляндия', 'Швеция', 'Польша'];

/** One share link a server, of the kinds a subscription mixes. */
function shareLink(i: number): string {
  const host = `198.51.${Math.floor(i / 250)}.${(i % 250) + 1}`;
  const name = encodeURIComponent(`${COUNTRIES[i % COUNTRIES.length]} ${i + 1}`);
  switch (i % 3) {
    case 0:
      return `vless://${UUID(i)}@${host}:443?type=tcp&security=reality&pbk=${PUBLIC_KEY}&sni=www.example.com&sid=6ba85179e30d4fc2&fp=chrome&flow=xtls-rprx-vision#${name}`;
    case 1:
      return `trojan://secret${i}@${host}:8443?security=tls&sni=trojan.example.com&type=tcp#${name}`;
    default:
      return `vless://${UUID(i)}@edge${i}.example.net:443?type=ws&security=tls&path=%2Fws&host=cdn.example.net&sni=cdn.example.net#${name}`;
  }
}

export async function storedState(servers: number) {
  if (FIRST_STEPS_VERSION === undefined) throw new Error('the first steps version was not found in src/tour/progress.tsx');
  const digest = new CountingDigest();
  const ctx = testSubscriptionContext({ digest });
  const keyValue: Record<string, string> = { [storedKeys.firstSteps.key]: FIRST_STEPS_VERSION ?? '' };
  if (servers > 0) {
    const profiles = parseSubscriptionBody(Array.from({ length: servers }, (_, i) => shareLink(i)).join('\n'));
    const subscription: Subscription = {
      title: 'ZedevaRAV',
      url: 'https://sub.zedevarav.example/api/sub/start_check_42',
      fallbackUrl: null,
      profiles,
      description: null,
      updateIntervalHours: 6,
      supportUrl: null,
      websiteUrl: null,
      announcement: null,
    };
    await persistSubscription(ctx, subscription);
  }
  const secure = Object.fromEntries(ctx.secureStore.values);
  const digests = await Promise.all(Object.values(secure).map(async (text) => [text, await digest.sha256(text)]));
  return { secure, keyValue, digests, vpnConsent: true, sealKey: storedKeys.subscriptionSeal.key };
}

const servers = Number(process.argv[2] ?? '0');
storedState(servers).then((state) => process.stdout.write(JSON.stringify(state)));
