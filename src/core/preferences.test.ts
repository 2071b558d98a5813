import { storedKeys } from '../platform/storedKeys';
import { MemoryStore } from '../testing/fakeStores';
import { defaultVpnPreferences, loadVpnPreferences, saveVpnPreferences } from './preferences';

const PREFERENCES_KEY = storedKeys.preferences.key;

describe('VPN preferences', () => {
  it.each<[string, string | undefined, Partial<typeof defaultVpnPreferences>]>([
    ['nothing stored', undefined, {}],
    ['an empty value', '', {}],
    ['malformed JSON', '{"killSwitch":', {}],
    ['a JSON value that is not an object', '[false]', {}],
    ['null', 'null', {}],
    ['a non-boolean switch', '{"killSwitch":"yes","haptics":0}', {}],
    ['a stored protocol', '{"protocol":"vless"}', {}],
    [
      'every switch turned',
      '{"killSwitch":false,"autoConnect":true,"obfuscation":true,"haptics":false,"visualEffects":false}',
      { killSwitch: false, autoConnect: true, obfuscation: true, haptics: false, visualEffects: false },
    ],
  ])('load of %s', async (_, stored, changes) => {
    const store = new MemoryStore(stored === undefined ? {} : { [PREFERENCES_KEY]: stored });
    await expect(loadVpnPreferences(store)).resolves.toEqual({ ...defaultVpnPreferences, ...changes });
  });

  it('saves all six fields and gives a fresh copy of the defaults each load', async () => {
    const store = new MemoryStore();
    const loaded = await loadVpnPreferences(store);
    loaded.killSwitch = false;
    expect(defaultVpnPreferences.killSwitch).toBe(true);
    await saveVpnPreferences(store, { ...loaded, protocol: 'vless' });
    expect(JSON.parse(store.values.get(PREFERENCES_KEY) ?? '')).toEqual({
      ...defaultVpnPreferences,
      killSwitch: false,
      protocol: 'vless',
    });
    await expect(loadVpnPreferences(store)).resolves.toEqual({ ...defaultVpnPreferences, killSwitch: false });
  });

  it('passes store failures through', async () => {
    const store = new MemoryStore();
    store.fail('get', new Error('read'));
    store.fail('set', new Error('write'));
    await expect(loadVpnPreferences(store)).rejects.toThrow('read');
    await expect(saveVpnPreferences(store, { ...defaultVpnPreferences })).rejects.toThrow('write');
  });
});
