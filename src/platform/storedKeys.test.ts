/*
 * Pins the list of stored keys to literal texts and checks what a stored or missing text is read
 * as. The first block compares keys and stores and looks for collisions; the second puts one text
 * into a memory store under the entry's own key and reads it through `readStored`, so lookup and
 * decoder run together.
 */
import { MemoryStore } from '../testing/fakeStores';
import { legacyKeys, readStored, storedKeys, type StoredEntry } from './storedKeys';

describe('the stored keys', () => {
  // These are the texts earlier versions wrote: a changed one would lose what users have stored.
  it.each([
    ['subscriptionState', 'secure', 'zedevarav.android.subscription-state.v2'],
    ['subscriptionSeal', 'secure', 'zedevarav.android.subscription-seal.v1'],
    ['deviceIdentifier', 'secure', 'zedevarav.android.hwid.v1'],
    ['preferences', 'keyValue', 'zedevarav.mobile.preferences.v1'],
    ['selectedProfile', 'keyValue', 'zedevarav.android.selected-profile.v1'],
    ['connectedAt', 'keyValue', 'zedevarav.android.connected-at.v1'],
    ['dismissedAnnouncement', 'keyValue', 'zedevarav.android.dismissed-announcement.v1'],
    ['diagnosticsConsent', 'keyValue', 'tavrin.diagnostics.consent.v1'],
    ['diagnosticsQueue', 'keyValue', 'tavrin.diagnostics.queue.v1'],
    ['diagnosticsLastUpload', 'keyValue', 'tavrin.diagnostics.last.v1'],
    ['firstSteps', 'keyValue', 'tavrin.first-steps.completed.v1'],
  ] as const)('%s lives in the %s store under %s', (name, store, key) => {
    // Looks at these two fields alone, so a decoder or default can change without touching the
    // table.
    expect(storedKeys[name]).toMatchObject({ key, store });
  });

  it('lists every key once, earlier versions included', () => {
    const entries = Object.values(storedKeys);
    const keys = entries.flatMap((entry) => [entry.key, ...legacyKeys(entry)]);
    // A set drops duplicates, so two entries sharing a text make it smaller than the list: 11
    // current keys and 3 legacy ones must give 14.
    expect(new Set(keys).size).toBe(keys.length);
    // Order counts: `legacyKeys` gives the values as the entry declares them.
    expect(legacyKeys(storedKeys.subscriptionState)).toEqual([
      'zedevarav.android.subscription.v1',
      'zedevarav.android.subscription-snapshot.v1',
      'zedevarav.android.subscription-fallback.v1',
    ]);
  });
});

describe('readStored', () => {
  // Zero depends on the entry: an empty tour text becomes 0 through `Number('')` and stays 0,
  // while a connection time of 0 is not positive and gives null.
  it.each([
    ['a finished tour', storedKeys.firstSteps, '1', 1],
    ['an empty tour entry', storedKeys.firstSteps, '', 0],
    ['a tour entry that is no number', storedKeys.firstSteps, 'done', 0],
    ['a time of connection', storedKeys.connectedAt, '1700000000000', 1700000000000],
    ['a time of connection at zero', storedKeys.connectedAt, '0', null],
    ['a time of connection that is no number', storedKeys.connectedAt, 'soon', null],
    ['an unreadable subscription state', storedKeys.subscriptionState, '{"url":1}', 'unreadable'],
    ['an empty subscription state', storedKeys.subscriptionState, '', null],
    ['an unreadable queue', storedKeys.diagnosticsQueue, '', 'unreadable'],
    ['a consent that is neither yes nor no', storedKeys.diagnosticsConsent, 'maybe', null],
  ] as const)('reads %s', async (_, entry: StoredEntry<unknown>, text, meaning) => {
    await expect(readStored(new MemoryStore({ [entry.key]: text }), entry)).resolves.toEqual(meaning);
  });

  it('gives what nothing stored means for a missing entry', async () => {
    const store = new MemoryStore();
    await expect(readStored(store, storedKeys.firstSteps)).resolves.toBe(0);
    await expect(readStored(store, storedKeys.preferences)).resolves.toEqual(storedKeys.preferences.absent);
    // Null here, though an empty text under this key is 'unreadable': a missing entry never
    // reaches the decoder.
    await expect(readStored(store, storedKeys.diagnosticsQueue)).resolves.toBeNull();
  });
});
