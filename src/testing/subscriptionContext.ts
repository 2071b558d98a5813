// A subscription context of in-memory fakes: a Map-backed secure store, a fixed device, a random
// source that counts its calls, no native module and an HTTP client that reaches nothing; and a secure
// store that already holds a known device identifier, for tests that look at the requests.

import { createHash, randomUUID } from 'node:crypto';

import type { DeviceInfo, HttpClient, RandomSource, TextDigest } from '../platform/ports';
import { systemClock } from '../platform/ports';
import { storedKeys } from '../platform/storedKeys';
import type { SubscriptionContext } from '../subscription/context';
import { MemoryStore } from './fakeStores';

const DEVICE_IDENTIFIER_KEY = storedKeys.deviceIdentifier.key;

export const TEST_DEVICE: DeviceInfo = {
  model: 'Pixel 8',
  osVersion: '34',
  languageTag: 'ru-RU',
  appVersion: '1.4.0',
  isTv: false,
};

/** The device identifier of `identifiedStore`, as requests carry it. */
export const TEST_HWID = '0F1E2D3C-4B5A-4978-8796-A5B4C3D2E1F0';

/** A secure store holding TEST_HWID as the device identifier, beside the entries. */
export function identifiedStore(entries: Record<string, string> = {}): MemoryStore {
  return new MemoryStore({ [DEVICE_IDENTIFIER_KEY]: TEST_HWID, ...entries });
}

const unreachable = (url: string) => Promise.reject(new Error(`no route to ${url}`));
export const offlineHttp: HttpClient = { get: unreachable, postJson: unreachable };

export class CountingRandom implements RandomSource {
  calls = 0;
  randomUUID(): string {
    this.calls += 1;
    return randomUUID();
  }
}

/** Node's SHA-256, counting the texts it digested. */
export class CountingDigest implements TextDigest {
  readonly texts: string[] = [];
  async sha256(text: string): Promise<string> {
    this.texts.push(text);
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
}

export interface TestSubscriptionContext extends SubscriptionContext {
  secureStore: MemoryStore;
}

export function testSubscriptionContext(overrides: Partial<TestSubscriptionContext> = {}): TestSubscriptionContext {
  return {
    secureStore: new MemoryStore(),
    http: offlineHttp,
    device: TEST_DEVICE,
    random: new CountingRandom(),
    digest: new CountingDigest(),
    native: () => null,
    clock: systemClock,
    ...overrides,
  };
}
