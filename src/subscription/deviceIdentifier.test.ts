import { storedKeys } from '../platform/storedKeys';
import { MemoryStore } from '../testing/fakeStores';
import { CountingRandom, testSubscriptionContext } from '../testing/subscriptionContext';
import { deviceIdentifier } from './deviceIdentifier';
import { subscriptionHeaders } from './requestHeaders';

const DEVICE_IDENTIFIER_KEY = storedKeys.deviceIdentifier.key;

const UPPER_UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

describe('deviceIdentifier', () => {
  it('gives two concurrent first calls one identifier, written once in uppercase', async () => {
    const ctx = testSubscriptionContext();
    const held = ctx.secureStore.hold('get', DEVICE_IDENTIFIER_KEY);
    const calls = [deviceIdentifier(ctx), deviceIdentifier(ctx)];
    held.release();
    const [first, second] = await Promise.all(calls);
    expect(first).toBe(second);
    expect(first).toMatch(UPPER_UUID);
    expect(ctx.secureStore.calls.filter((call) => call.operation === 'set')).toHaveLength(1);
    expect(ctx.secureStore.values.get(DEVICE_IDENTIFIER_KEY)).toBe(first);
    await expect(deviceIdentifier(ctx)).resolves.toBe(first);
  });

  it.each([
    ['a lowercase identifier is used as stored', '0f1e2d3c-4b5a-4978-8796-a5b4c3d2e1f0', true],
    ['an identifier of another form is replaced', 'device-42', false],
    ['an empty entry is replaced', '', false],
  ])('%s', async (_, stored, kept) => {
    const ctx = testSubscriptionContext({ secureStore: new MemoryStore({ [DEVICE_IDENTIFIER_KEY]: stored }) });
    const identifier = await deviceIdentifier(ctx);
    if (kept) expect(identifier).toBe(stored);
    else expect(identifier).toMatch(UPPER_UUID);
    expect(ctx.secureStore.values.get(DEVICE_IDENTIFIER_KEY)).toBe(identifier);
  });

  it('passes a failed write through and tries again on the next call', async () => {
    const random = new CountingRandom();
    const ctx = testSubscriptionContext({ random });
    const failure = new Error('keystore full');
    ctx.secureStore.fail('set', failure);
    await expect(deviceIdentifier(ctx)).rejects.toBe(failure);
    ctx.secureStore.heal();
    await expect(deviceIdentifier(ctx)).resolves.toMatch(UPPER_UUID);
    expect(random.calls).toBe(2);
  });
});

describe('subscriptionHeaders', () => {
  it('names the app, the device and its identifier, in order', async () => {
    const ctx = testSubscriptionContext();
    const identifier = await deviceIdentifier(ctx);
    expect(Object.entries(await subscriptionHeaders(ctx))).toEqual([
      ['Accept', 'application/json, text/plain;q=0.9, */*;q=0.1'],
      ['Accept-Language', 'ru-RU'],
      ['User-Agent', 'Happ/3.4 ZedevaRAV/1.4.0'],
      ['x-app-version', '1.4.0'],
      ['x-device-locale', 'ru-RU'],
      ['x-client', 'ZedevaRAV'],
      ['x-hwid', identifier],
      ['X-Device-ID', identifier],
      ['x-device-os', 'Android'],
      ['x-ver-os', '34'],
      ['x-device-model', 'Pixel 8'],
    ]);
  });

  it('falls back where the platform tells nothing', async () => {
    const device = { model: null, osVersion: null, languageTag: null, appVersion: null, isTv: true };
    const headers = await subscriptionHeaders(testSubscriptionContext({ device }));
    expect(headers).toMatchObject({
      'Accept-Language': 'ru-RU',
      'User-Agent': 'Happ/3.4 ZedevaRAV/0.1.12',
      'x-app-version': '0.1.12',
      'x-device-locale': 'ru-RU',
      'x-device-model': 'Android',
    });
  });
});
