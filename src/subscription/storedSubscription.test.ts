/*
 * Tests how the subscription state is read, written and cleared: one JSON entry with the address,
 * a fallback address, the snapshot and an access issue. Cases seed a memory store with raw text or
 * go through the persist functions, then compare what a load returns with what the store holds. A
 * state that cannot be read rejects and stays untouched, while a snapshot that fails its check
 * merely loads as null beside its address. Entries of an older form count only while no current
 * state exists. The last group holds store calls under fake timers, to show that a change given up
 * leaves the entries as they were.
 */
import { storedKeys } from '../platform/storedKeys';
import { MemoryStore, type StoreOperation } from '../testing/fakeStores';
import {
  MIRROR_URL,
  OTHER_TOKEN_URL,
  SHARE_LINKS,
  SUBSCRIPTION_URL,
  XRAY_CONFIG,
  subscriptionRecord,
} from '../testing/subscriptionFixtures';
import { TEST_HWID, testSubscriptionContext } from '../testing/subscriptionContext';
import { decodeAccessIssue } from './accessIssue';
import {
  SNAPSHOT_BYTE_LIMIT,
  clearStoredSubscriptionInput,
  decodeStoredSnapshot,
  loadStoredSubscription,
  loadStoredSubscriptionInput,
  loadStoredSubscriptionSnapshot,
  persistAccessIssue,
  persistSubscription,
  STORE_WRITE_LIMIT_MS,
  storedState,
} from './storedSubscription';
import { profilesFromXrayJSON } from './xrayJson';
import type { Profile, Subscription } from './types';
import type { SubscriptionContext } from './context';

const DEVICE_IDENTIFIER_KEY = storedKeys.deviceIdentifier.key;
const LEGACY_FALLBACK_KEY = storedKeys.subscriptionState.legacy.fallback;
const LEGACY_INPUT_KEY = storedKeys.subscriptionState.legacy.input;
const LEGACY_SNAPSHOT_KEY = storedKeys.subscriptionState.legacy.snapshot;
const SUBSCRIPTION_STATE_KEY = storedKeys.subscriptionState.key;
const SEAL_KEY = storedKeys.subscriptionSeal.key;

/**
 * The message says that no data was deleted; the cases below hold the readers to it by checking
 * the stored text and the absence of writes.
 */
const UNREADABLE = 'Не удалось прочитать сохранённую подписку. Данные не удалены. Повторите восстановление.';

/**
 * Puts entries in directly, past the persist functions. No seal exists unless a test adds one, so
 * a load of such a state goes through the full check.
 */
function contextWith(entries: Record<string, string> = {}) {
  return testSubscriptionContext({ secureStore: new MemoryStore(entries) });
}

function stateText(state: Record<string, unknown>): Record<string, string> {
  return { [SUBSCRIPTION_STATE_KEY]: JSON.stringify(state) };
}

/**
 * With no state stored this returns null in spite of its type, because the text falls back to
 * 'null'.
 */
function writtenState(ctx: { secureStore: MemoryStore }): Record<string, unknown> {
  return JSON.parse(ctx.secureStore.values.get(SUBSCRIPTION_STATE_KEY) ?? 'null');
}

/**
 * A profile as it looks after a delay measurement. Restored profiles must come back with null and
 * false instead.
 */
const measured = (profile: Profile): Profile => ({ ...profile, latencyMs: 87, latencyChecked: true });

describe('reading an unreadable state', () => {
  // Clearing belongs here only with an input: it must then read the state to compare the input
  // with the refused subscription. Without one it reads nothing, as a test below shows.
  const readers: [string, (ctx: SubscriptionContext) => Promise<unknown>][] = [
    ['loadStoredSubscription', loadStoredSubscription],
    ['loadStoredSubscriptionInput', loadStoredSubscriptionInput],
    ['loadStoredSubscriptionSnapshot', loadStoredSubscriptionSnapshot],
    ['persistAccessIssue', (ctx) => persistAccessIssue(ctx, SUBSCRIPTION_URL, { kind: 'expired' })],
    ['clearStoredSubscriptionInput with an input', (ctx) => clearStoredSubscriptionInput(ctx, SUBSCRIPTION_URL)],
  ];
  // The first text lacks its closing brace and does not parse. The other three are valid JSON but
  // fail on content: a refused host, no address, and a list in place of a record.
  const states: [string, string][] = [
    ['text that is no JSON', '{"url": "https://sub.zedevarav.example/api/sub/tok3n_ABCdef-42"'],
    ['an untrusted address', JSON.stringify({ url: 'https://evil.example/api/sub/tok3n_ABCdef-42' })],
    ['a record without an address', JSON.stringify({ fallbackUrl: null })],
    ['a list', '[]'],
  ];

  // Crosses each state with each reader, 4 by 5, which makes 20 cases.
  it.each(states.flatMap(([what, text]) => readers.map(([reader, read]) => [reader, what, text, read] as const)))(
    '%s reports %s and keeps it',
    async (_reader, _what, text, read) => {
      // A usable older input lies beside the unreadable state. No reader may fall back to it, or
      // the user would get old data without learning that the current entry is damaged.
      const ctx = contextWith({ [SUBSCRIPTION_STATE_KEY]: text, [LEGACY_INPUT_KEY]: SUBSCRIPTION_URL });
      // An Error object makes Jest compare the whole message, where a plain string would also
      // match a part of it.
      await expect(read(ctx)).rejects.toThrow(new Error(UNREADABLE));
      expect(ctx.secureStore.values.get(SUBSCRIPTION_STATE_KEY)).toBe(text);
      expect(ctx.secureStore.calls.filter((call) => call.operation !== 'get')).toEqual([]);
    },
  );

  it('lets the user remove it: clearing without an input does not read the state', async () => {
    const ctx = contextWith({ [SUBSCRIPTION_STATE_KEY]: 'not json' });
    await clearStoredSubscriptionInput(ctx);
    expect(ctx.secureStore.values.size).toBe(0);
  });

  it('passes a failing store through with its own error', async () => {
    const ctx = contextWith(stateText({ url: SUBSCRIPTION_URL }));
    const failure = new Error('keystore locked');
    ctx.secureStore.fail('get', failure);
    await expect(loadStoredSubscription(ctx)).rejects.toBe(failure);
    // The same error object has to come out. A locked keystore reported as unreadable data would
    // tell the user something false about the stored copy.
    await expect(storedState(ctx)).rejects.toBe(failure);
  });
});

/** Fields of a stored share-link profile that are not what its link makes. */
const profileSpoils: [string, Record<string, unknown>][] = [
  ['another kind', { kind: 'vmess' }],
  ['a kind no import gives', { kind: 'wireguard' }],
  ['a country code that is not its name\'s', { countryCode: 'US' }],
  ['a country code that is no text', { countryCode: ['NL'] }],
  ['another name', { name: 'Amsterdam 2' }],
  ['another id', { id: 'vless-0' }],
  ['a source of a kind no import gives', { source: { kind: 'wireguard', value: SHARE_LINKS[1] } }],
  ['a source value that is no text', { source: { kind: 'share-link', value: [SHARE_LINKS[1]] } }],
];

/** Members of a stored subscription that no import gives. */
const memberSpoils: [string, Partial<Record<keyof Subscription, unknown>>][] = [
  ['a support address as a list', { supportUrl: ['https://help.zedevarav.example/'] }],
  ['a support address that is not https', { supportUrl: 'javascript:alert(1)' }],
  ['a web page address with user information', { websiteUrl: 'https://user@zedevarav.example/' }],
  ['a fallback address of another subscription', { fallbackUrl: OTHER_TOKEN_URL }],
  ['a fallback address as a record', { fallbackUrl: { href: MIRROR_URL } }],
  ['a description that is no text', { description: 42 }],
  ['an announcement that is no text', { announcement: { text: 'hi' } }],
  ['an update interval of 0', { updateIntervalHours: 0 }],
  ['an update interval as text', { updateIntervalHours: '6' }],
  ['traffic as text', { upload: '1024' }],
  ['a total that is no number', { total: true }],
  ['an expiry that is no date', { expiresAt: 'soon' }],
  ['an expiry as a number', { expiresAt: 1714557600000 }],
];

describe('the snapshot', () => {
  const record = subscriptionRecord();

  // The spoils return copies, so the shared `record` stays intact between cases. Members set to
  // undefined vanish when the state is serialised, so "no title" is stored as a missing member.
  // The profile spoils hit the second profile and leave the first one valid: a single bad entry
  // voids the whole snapshot rather than being dropped from the list.
  it.each<[string, (snapshot: Subscription) => unknown]>([
    ['501 profiles', (s) => ({ ...s, profiles: Array.from({ length: 501 }, (_, i) => ({ ...s.profiles[0], id: `p${i}` })) })],
    ['no title', (s) => ({ ...s, title: undefined })],
    ['an empty title', (s) => ({ ...s, title: '' })],
    ['an empty profile list', (s) => ({ ...s, profiles: [] })],
    ['a profile without a source', (s) => ({ ...s, profiles: [{ ...s.profiles[0], source: undefined }] })],
    ['a profile without a text id', (s) => ({ ...s, profiles: [{ ...s.profiles[0], id: 7 }] })],
    ['a profile whose configuration no longer builds', (s) => ({
      ...s,
      profiles: [{ ...s.profiles[0], source: { kind: 'share-link', value: 'vless://not-a-uuid@203.0.113.5:443' } }],
    })],
    ['a share-link profile whose address is not its link\'s', (s) => ({ ...s, profiles: [{ ...s.profiles[0], address: '192.0.2.99' }] })],
    ['a share-link profile whose port is not its link\'s', (s) => ({ ...s, profiles: [{ ...s.profiles[0], port: s.profiles[0].port + 1 }] })],
    ['an untrusted address', (s) => ({ ...s, url: 'https://evil.example/api/sub/tok3n_ABCdef-42' })],
    ['a list for a record', () => [record]],
    ...profileSpoils.map(([what, change]): [string, (s: Subscription) => unknown] => [
      `a share-link profile with ${what}`,
      (s) => ({ ...s, profiles: [s.profiles[0], { ...s.profiles[1], ...change }] }),
    ]),
    ...memberSpoils.map(([what, change]): [string, (s: Subscription) => unknown] => [what, (s) => ({ ...s, ...change })]),
  ])('with %s is absent, while the address is still given', async (_, spoil) => {
    const ctx = contextWith(stateText({ url: SUBSCRIPTION_URL, fallbackUrl: null, snapshot: spoil(record) }));
    // The address survives a refused snapshot, so the subscription can still be fetched again.
    await expect(loadStoredSubscription(ctx)).resolves.toEqual({ input: SUBSCRIPTION_URL, snapshot: null, accessIssue: null });
  });

  it('is not JSON, or none: absent', () => {
    expect(decodeStoredSnapshot('{')).toBeNull();
    expect(decodeStoredSnapshot(null)).toBeNull();
    expect(decodeStoredSnapshot('')).toBeNull();
  });

  it('decodes when its address differs from the stored one (the caller refetches)', async () => {
    const ctx = contextWith(stateText({ url: SUBSCRIPTION_URL, snapshot: { ...record, url: MIRROR_URL } }));
    // The address of the state and that of the snapshot are not compared on loading; a caller that
    // needs them equal has to compare them itself.
    expect((await loadStoredSubscription(ctx)).snapshot?.url).toBe(MIRROR_URL);
  });

  it('brings every profile back unmeasured, and makes xray profiles afresh', () => {
    const [xray] = profilesFromXrayJSON(XRAY_CONFIG);
    // Both overridden values are ones the import derives from the source. In a share-link profile
    // a wrong country code voids the snapshot, but an Xray profile is rebuilt from its source, so
    // outdated values are simply replaced.
    const stale = { ...xray, tcpProbeAvailable: false, countryCode: 'ZZ' };
    const snapshot = { ...record, profiles: [...record.profiles, stale].map(measured) };
    const decoded = decodeStoredSnapshot(JSON.stringify(snapshot));
    expect(decoded?.profiles).toEqual([...record.profiles, xray]);
    // One row for each of the two share-link profiles and one for the Xray profile; all three were
    // stored with 87 and true.
    expect(decoded?.profiles.map((p) => [p.latencyMs, p.latencyChecked])).toEqual([
      [null, false],
      [null, false],
      [null, false],
    ]);
    expect(decoded?.profiles[2].tcpProbeAvailable).toBe(xray.tcpProbeAvailable);
  });

  it.each<[string, string]>([
    ['as the import wrote it', XRAY_CONFIG],
    ['with white space', JSON.stringify(JSON.parse(XRAY_CONFIG), null, 1)],
    ['with a member named twice', XRAY_CONFIG.replace('"remarks":"Helsinki"', '"remarks":"Oslo","remarks":"Helsinki"')],
    ['with an escape', XRAY_CONFIG.replace('Helsinki', 'Hel\\u0073inki')],
    ['not normalised yet', XRAY_CONFIG.replace('"protocol":"vless","tag":"proxy",', '"protocol":" VLESS",')],
  ])('makes an xray profile afresh from its source %s, as an import of that source does', (_case, source) => {
    const [imported] = profilesFromXrayJSON(source);
    // The stored entry carries the source as the case spells it, while the expected profile keeps
    // whatever source the import itself gave it. Restoring must arrive at the latter.
    const entry: Profile = { ...imported, source: { kind: 'xray-json', value: source } };
    expect(decodeStoredSnapshot(JSON.stringify({ ...record, profiles: [entry] }))?.profiles).toEqual([imported]);
  });

  it('gives the members as its own text reads back, numbers JSON cannot write included', async () => {
    const written = JSON.stringify({ url: SUBSCRIPTION_URL, snapshot: { ...record, upload: 7, total: 1024 } });
    // JSON.stringify writes -0 as 0 and Infinity as null, so these numbers can only be put into
    // the finished text. The 7 and the 1024 are there to be found and replaced.
    const text = written.replace('"upload":7', '"upload":-0').replace('"total":1024', '"total":1e400');
    const { snapshot } = await loadStoredSubscription(contextWith({ [SUBSCRIPTION_STATE_KEY]: text }));
    // Parsing gives -0 and Infinity; a round through JSON turns them into 0 and null, which is
    // what the load must return. Object.is tells 0 from -0, which === does not.
    expect(Object.is(snapshot?.upload, 0)).toBe(true);
    expect(snapshot?.total).toBeNull();
    expect(snapshot?.profiles).toEqual(record.profiles);
  });

  it.each<[string, (text: string) => string]>([
    ['in a member of its own', (text) => text.replace('"upload":7', '"upload":7,"extra":{"values":[-0,1e400]}')],
    ['in a stored profile', (text) => text.replace(/"latencyMs":null/g, '"latencyMs":1e400').replace(/"port":(\d+)/, '"port":$1,"spare":-0')],
  ])('reads numbers JSON cannot write %s as the text it writes reads back', async (_case, spoil) => {
    const text = spoil(JSON.stringify({ url: SUBSCRIPTION_URL, snapshot: { ...record, upload: 7 } }));
    // The reference is the same state after its snapshot went through parse and stringify once: -0
    // has become 0 and 1e400 has become null.
    const rewritten = JSON.stringify({ url: SUBSCRIPTION_URL, snapshot: JSON.parse(JSON.stringify(JSON.parse(text).snapshot)) });
    // Fails if a replacement found nothing, since both texts would then be equal and the
    // comparison below would be empty.
    expect(text).not.toBe(rewritten);
    const { snapshot } = await loadStoredSubscription(contextWith({ [SUBSCRIPTION_STATE_KEY]: text }));
    // Needed before the comparison, because two refused snapshots would be equal as well.
    expect(snapshot).not.toBeNull();
    expect(snapshot).toEqual((await loadStoredSubscription(contextWith({ [SUBSCRIPTION_STATE_KEY]: rewritten }))).snapshot);
  });

  it('takes every member an import gives back as stored', () => {
    // Several values sit close to a bound: an interval of 0.5 hours is taken while 0 is refused
    // above, an upload of 0 is a real count, a download may have a fraction, and a total of null
    // is allowed.
    const imported = subscriptionRecord({
      fallbackUrl: MIRROR_URL,
      description: 'Основная',
      updateIntervalHours: 0.5,
      supportUrl: 'https://t.me/zedevarav_support',
      websiteUrl: 'https://zedevarav.example/',
      announcement: 'Новые серверы',
      upload: 0,
      download: 2048.5,
      total: null,
      expiresAt: '2030-01-01T00:00:00.000Z',
    });
    expect(decodeStoredSnapshot(JSON.stringify(imported))).toEqual(imported);
  });

  it('keeps one profile per id, and every other member as stored', () => {
    // The first profile is repeated at the end. Three entries go in and two come out, in their
    // first order; a duplicate does not void the snapshot.
    const snapshot = { ...record, total: 1024, expiresAt: '2030-01-01T00:00:00.000Z', profiles: [...record.profiles, record.profiles[0]] };
    expect(decodeStoredSnapshot(JSON.stringify(snapshot))).toEqual({ ...snapshot, profiles: record.profiles });
  });
});

describe('persistSubscription', () => {
  /** A record whose JSON text is exactly `bytes` long, padded in its description. */
  function recordOfSize(bytes: number): Subscription {
    const base = subscriptionRecord({ description: '' });
    // "я" is one character but two bytes in UTF-8, so 1000 of them take 2000 bytes. With a base of
    // 900 bytes and a target of 5000, 2100 times "d" follow: 900 + 2000 + 2100 = 5000. The text
    // has 1000 fewer characters than bytes, so a limit that counted characters would let the
    // record one byte over pass. Counting the base by its length requires it to be plain ASCII.
    return { ...base, description: 'я'.repeat(1000) + 'd'.repeat(bytes - JSON.stringify(base).length - 2000) };
  }

  it.each([
    ['at the limit is stored', SNAPSHOT_BYTE_LIMIT, true],
    ['one byte over is left out', SNAPSHOT_BYTE_LIMIT + 1, false],
  ])('a snapshot %s', async (_, bytes, kept) => {
    const ctx = contextWith();
    const subscription = recordOfSize(bytes);
    // Checks the padding itself; if the fixture gained a character outside ASCII, the size would
    // be off and this line would say so.
    expect(Buffer.byteLength(JSON.stringify(subscription))).toBe(bytes);
    await persistSubscription(ctx, subscription);
    // A snapshot that is too large does not fail the write: the address is stored without it. No
    // `accessIssue` member may appear either.
    expect(Object.keys(writtenState(ctx))).toEqual(kept ? ['url', 'fallbackUrl', 'snapshot'] : ['url', 'fallbackUrl']);
    const loaded = await loadStoredSubscription(ctx);
    expect(loaded.input).toBe(SUBSCRIPTION_URL);
    expect(loaded.snapshot?.description ?? null).toBe(kept ? subscription.description : null);
  });

  it('applies the same bound on reading', () => {
    const text = JSON.stringify(recordOfSize(SNAPSHOT_BYTE_LIMIT + 1));
    expect(decodeStoredSnapshot(text)).toBeNull();
    expect(decodeStoredSnapshot(JSON.stringify(recordOfSize(SNAPSHOT_BYTE_LIMIT)))).not.toBeNull();
  });

  it.each([
    ['at the limit is restored', SNAPSHOT_BYTE_LIMIT, true],
    ['one byte over is not', SNAPSHOT_BYTE_LIMIT + 1, false],
  ])('a stored snapshot written %s', async (_, bytes, kept) => {
    // Written as its own state entry would be, and spaced out: the bound is that of the snapshot's own text.
    const state = JSON.stringify({ url: SUBSCRIPTION_URL, fallbackUrl: null, snapshot: recordOfSize(bytes) }, null, 2);
    const { snapshot } = await loadStoredSubscription(contextWith({ [SUBSCRIPTION_STATE_KEY]: state }));
    expect(snapshot !== null).toBe(kept);
  });

  // A fallback counts as the same subscription when its path equals that of the address and its
  // host is accepted. One that fails is stored as null, and the write still succeeds.
  it.each([
    ['the same path on another trusted host is kept', MIRROR_URL, MIRROR_URL],
    ['another path is dropped', OTHER_TOKEN_URL, null],
    ['an untrusted host is dropped', 'https://evil.example/api/sub/tok3n_ABCdef-42', null],
  ])('a fallback address on %s', async (_, fallbackUrl, stored) => {
    const ctx = contextWith();
    await persistSubscription(ctx, subscriptionRecord({ fallbackUrl }));
    expect(writtenState(ctx).fallbackUrl).toBe(stored);
  });

  it('moves the older form over and ignores a failure to delete it', async () => {
    const older = { [LEGACY_INPUT_KEY]: SUBSCRIPTION_URL, [LEGACY_SNAPSHOT_KEY]: '{}', [LEGACY_FALLBACK_KEY]: MIRROR_URL };
    const ctx = contextWith(older);
    await persistSubscription(ctx, subscriptionRecord());
    // A Map lists its keys in order of insertion, so this also pins that the state is written
    // before its seal. The three older entries are gone.
    expect([...ctx.secureStore.values.keys()]).toEqual([SUBSCRIPTION_STATE_KEY, SEAL_KEY]);

    const stubborn = contextWith(older);
    stubborn.secureStore.fail('remove', new Error('busy'));
    await persistSubscription(stubborn, subscriptionRecord());
    // Three older entries that could not be removed, plus the state and its seal. They do no harm
    // to the load below, because a current state takes precedence.
    expect(stubborn.secureStore.values.size).toBe(5);
    expect((await loadStoredSubscription(stubborn)).snapshot).toEqual(subscriptionRecord());
  });

  it('refuses an untrusted address and writes nothing', async () => {
    const ctx = contextWith();
    // Same host and path as the accepted address, but over http; the scheme alone is enough to
    // refuse it.
    await expect(
      persistSubscription(ctx, subscriptionRecord({ url: 'http://sub.zedevarav.example/api/sub/tok3n_ABCdef-42' })),
    ).rejects.toThrow('Используйте только ссылку доступа ZedevaRAV из личного кабинета');
    expect(ctx.secureStore.values.size).toBe(0);
  });

  it('passes a failing write through', async () => {
    const ctx = contextWith();
    const failure = new Error('keystore full');
    ctx.secureStore.fail('set', failure);
    await expect(persistSubscription(ctx, subscriptionRecord())).rejects.toBe(failure);
  });
});

describe('access issues', () => {
  // The counts are kept only as a pair, and only if both are integers within
  // Number.MAX_SAFE_INTEGER, the limit is above 0 and the used count reaches it. So 3 of 3 stays,
  // while 2 of 3 and 0 of 0 lose their counts. 2 ** 53 is one above that maximum. An expiry must
  // be a date in text form and comes out in full ISO form with milliseconds. A bad detail costs
  // only the detail; an unknown kind costs the whole issue.
  it.each<[string, unknown, unknown]>([
    ['a limit with both counts', { kind: 'limit', used: 3, limit: 3 }, { kind: 'limit', used: 3, limit: 3 }],
    ['a limit the used count does not reach', { kind: 'limit', used: 2, limit: 3 }, { kind: 'limit' }],
    ['a limit of 0', { kind: 'limit', used: 0, limit: 0 }, { kind: 'limit' }],
    ['a limit without counts', { kind: 'limit', used: null }, { kind: 'limit' }],
    ['a limit with counts as text', { kind: 'limit', used: '3', limit: '3' }, { kind: 'limit' }],
    ['a limit with a fractional count', { kind: 'limit', used: 3.5, limit: 3 }, { kind: 'limit' }],
    ['an unsafe count', { kind: 'limit', used: 2 ** 53, limit: 3 }, { kind: 'limit' }],
    ['an expiry', { kind: 'expired', expiresAt: '2024-05-01T10:00:00Z' }, { kind: 'expired', expiresAt: '2024-05-01T10:00:00.000Z' }],
    ['an expiry that is no date', { kind: 'expired', expiresAt: 'soon' }, { kind: 'expired' }],
    ['an expiry as a number', { kind: 'expired', expiresAt: 1714557600000 }, { kind: 'expired' }],
    ['another kind', { kind: 'banned' }, null],
    ['a text', 'limit', null],
    ['none', undefined, null],
  ])('decodes %s', (_, value, issue) => {
    expect(decodeAccessIssue(value)).toEqual(issue);
  });

  it('is kept by persistAccessIssue and cleared by the next persistSubscription', async () => {
    const ctx = contextWith();
    const subscription = subscriptionRecord({ fallbackUrl: MIRROR_URL });
    await persistSubscription(ctx, subscription);
    // The input is trimmed, and the mirror address is accepted because its path is that of the
    // stored one. It serves only to recognise the subscription: `url` below is still the original
    // address, and the snapshot is kept.
    await persistAccessIssue(ctx, `  ${MIRROR_URL}  `, { kind: 'limit', used: 5, limit: 3 });
    expect(writtenState(ctx)).toEqual({
      url: SUBSCRIPTION_URL,
      fallbackUrl: MIRROR_URL,
      snapshot: JSON.parse(JSON.stringify(subscription)),
      accessIssue: { kind: 'limit', used: 5, limit: 3 },
    });
    expect((await loadStoredSubscription(ctx)).accessIssue).toEqual({ kind: 'limit', used: 5, limit: 3 });

    // Persisting writes the state anew without an issue, so a successful import needs no separate
    // step to clear it.
    await persistSubscription(ctx, subscriptionRecord());
    expect((await loadStoredSubscription(ctx)).accessIssue).toBeNull();
  });

  it('is written alone when nothing is stored', async () => {
    const ctx = contextWith();
    await persistAccessIssue(ctx, SUBSCRIPTION_URL, { kind: 'expired', expiresAt: 'never' });
    // "never" is no date, so it is dropped before writing and not merely on reading. With nothing
    // stored before, the state has neither a fallback nor a snapshot.
    expect(writtenState(ctx)).toEqual({ url: SUBSCRIPTION_URL, accessIssue: { kind: 'expired' } });
    expect(await loadStoredSubscription(ctx)).toEqual({ input: SUBSCRIPTION_URL, snapshot: null, accessIssue: { kind: 'expired' } });
  });

  it.each([
    ['another subscription', OTHER_TOKEN_URL, 'Сервер попытался заменить идентификатор подписки'],
    ['an untrusted address', 'https://evil.example/api/sub/tok3n_ABCdef-42', 'Используйте только ссылку доступа ZedevaRAV из личного кабинета'],
    ['an empty input', '   ', 'Вставьте ссылку-ключ из личного кабинета'],
  ])('is refused for %s, and nothing is written', async (_, input, message) => {
    const ctx = contextWith(stateText({ url: SUBSCRIPTION_URL }));
    // A copy, since the store's own map would change along with any write and the comparison would
    // then hold regardless.
    const before = new Map(ctx.secureStore.values);
    await expect(persistAccessIssue(ctx, input, { kind: 'expired' })).rejects.toThrow(new Error(message));
    expect(ctx.secureStore.values).toEqual(before);
  });
});

describe('the older form', () => {
  // The older snapshot holds measured delays, so the cases that expect plain
  // `subscriptionRecord()` also show that this form comes back unmeasured.
  const snapshotText = JSON.stringify({ ...subscriptionRecord(), profiles: subscriptionRecord().profiles.map(measured) });
  const older = { [LEGACY_INPUT_KEY]: SUBSCRIPTION_URL, [LEGACY_SNAPSHOT_KEY]: snapshotText, [LEGACY_FALLBACK_KEY]: MIRROR_URL };

  it('is read when there is no current state', async () => {
    const ctx = contextWith(older);
    await expect(loadStoredSubscription(ctx)).resolves.toEqual({
      input: SUBSCRIPTION_URL,
      snapshot: subscriptionRecord(),
      accessIssue: null,
    });
    await expect(loadStoredSubscriptionInput(ctx)).resolves.toBe(SUBSCRIPTION_URL);
  });

  // An older snapshot without its address is of no use to a full load, which returns nothing at
  // all. The snapshot reader does not ask for an input and still decodes it.
  it('gives its snapshot only with an input on loading, but regardless of one on its own', async () => {
    const ctx = contextWith({ [LEGACY_SNAPSHOT_KEY]: snapshotText });
    await expect(loadStoredSubscription(ctx)).resolves.toEqual({ input: null, snapshot: null, accessIssue: null });
    await expect(loadStoredSubscriptionSnapshot(ctx)).resolves.toEqual(subscriptionRecord());
  });

  it('is ignored once a current state exists', async () => {
    // The current state has no snapshot, and the older one must not fill the gap: the two forms
    // are never mixed.
    const ctx = contextWith({ ...older, ...stateText({ url: MIRROR_URL, fallbackUrl: null }) });
    await expect(loadStoredSubscription(ctx)).resolves.toEqual({ input: MIRROR_URL, snapshot: null, accessIssue: null });
  });

  it('becomes a current state with the access issue, and stays in place', async () => {
    const ctx = contextWith(older);
    // Recording an issue copies the older entries into a current state but does not delete them,
    // unlike `persistSubscription`. The mirror as input passes because its path is the same, and
    // the stored address remains the older input.
    await persistAccessIssue(ctx, MIRROR_URL, { kind: 'expired' });
    expect(writtenState(ctx)).toEqual({
      url: SUBSCRIPTION_URL,
      fallbackUrl: MIRROR_URL,
      snapshot: JSON.parse(JSON.stringify(subscriptionRecord())),
      accessIssue: { kind: 'expired' },
    });
    expect(ctx.secureStore.values.get(LEGACY_INPUT_KEY)).toBe(SUBSCRIPTION_URL);
    expect(ctx.secureStore.values.get(LEGACY_SNAPSHOT_KEY)).toBe(snapshotText);
  });

  it('keeps only a fallback with the stored path when it moves over', async () => {
    // The older fallback has the path of another subscription, so it becomes null in the new state
    // instead of being carried over.
    const ctx = contextWith({ ...older, [LEGACY_FALLBACK_KEY]: OTHER_TOKEN_URL });
    await persistAccessIssue(ctx, SUBSCRIPTION_URL, { kind: 'expired' });
    expect(writtenState(ctx).fallbackUrl).toBeNull();
  });
});

describe('clearStoredSubscriptionInput', () => {
  // An `accessIssue` of undefined disappears in the JSON text, so calling this without an argument
  // gives a state with no issue.
  const everything = (accessIssue?: unknown) => ({
    ...stateText({ url: SUBSCRIPTION_URL, fallbackUrl: null, accessIssue }),
    [LEGACY_INPUT_KEY]: SUBSCRIPTION_URL,
    [LEGACY_SNAPSHOT_KEY]: '{}',
    [LEGACY_FALLBACK_KEY]: MIRROR_URL,
    [DEVICE_IDENTIFIER_KEY]: TEST_HWID,
  });

  // Without an input the removal is unconditional. With one, it happens only if the stored issue
  // decodes and the input has the path of the stored address: an expired subscription is cleared
  // through its mirror, but one with the unknown kind "banned" is kept. A blank input is not
  // treated like an omitted one and clears nothing.
  it.each<[string, unknown, string | undefined, boolean]>([
    ['without an input', undefined, undefined, true],
    ['with the input of the refused subscription, on another trusted host', { kind: 'expired' }, MIRROR_URL, true],
    ['with an input while there is no access issue', undefined, SUBSCRIPTION_URL, false],
    ['with an input while the access issue does not decode', { kind: 'banned' }, SUBSCRIPTION_URL, false],
    ['with the input of another subscription', { kind: 'expired' }, OTHER_TOKEN_URL, false],
    ['with an input that is empty', { kind: 'expired' }, ' ', false],
  ])('%s', async (_, accessIssue, input, cleared) => {
    const ctx = contextWith(everything(accessIssue));
    await clearStoredSubscriptionInput(ctx, input);
    // The device identifier outlasts the subscription. Where nothing is cleared, all five entries
    // remain.
    expect([...ctx.secureStore.values.keys()]).toEqual(
      cleared ? [DEVICE_IDENTIFIER_KEY] : Object.keys(everything(accessIssue)),
    );
  });

  it('passes a failing store through', async () => {
    const ctx = contextWith(everything());
    const failure = new Error('keystore locked');
    // Only the removal of the state fails. Unlike the older entries left behind after an import,
    // this failure has to reach the caller, because the subscription is still stored.
    ctx.secureStore.fail('remove', failure, SUBSCRIPTION_STATE_KEY);
    await expect(clearStoredSubscriptionInput(ctx)).rejects.toBe(failure);
  });
});

describe('a change the store does not answer in time', () => {
  const STORE_TIMED_OUT = 'Хранилище устройства не ответило. Повторите попытку.';
  // No seal is among these entries. A replacement writes one, so putting things back includes
  // removing an entry that did not exist before.
  const stored = {
    ...stateText({ url: SUBSCRIPTION_URL, fallbackUrl: null, snapshot: subscriptionRecord() }),
    [LEGACY_INPUT_KEY]: SUBSCRIPTION_URL,
    [DEVICE_IDENTIFIER_KEY]: TEST_HWID,
  };
  const replacement = subscriptionRecord({ url: OTHER_TOKEN_URL });

  // The limit of 5000 ms passes without real waiting. Real timers return after each case, so that
  // later tests are not left with a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With an empty store, going back means removing what was written. In the last case both changes
  // reach the limit together: the first is given up while running and is undone, the second while
  // waiting for its turn, so it never starts.
  it.each<[string, Record<string, string>, StoreOperation, (ctx: SubscriptionContext) => Promise<unknown>]>([
    ['a replacement', stored, 'set', (ctx) => persistSubscription(ctx, replacement)],
    ['a first subscription', {}, 'set', (ctx) => persistSubscription(ctx, replacement)],
    ['an access issue', stored, 'set', (ctx) => persistAccessIssue(ctx, SUBSCRIPTION_URL, { kind: 'expired' })],
    ['a removal', stored, 'remove', (ctx) => clearStoredSubscriptionInput(ctx)],
    ['a replacement waiting behind another one', stored, 'set', (ctx) =>
      Promise.all([persistSubscription(ctx, subscriptionRecord({ title: 'Первая' })), persistSubscription(ctx, replacement)])],
  ])('fails, and leaves the entries as they were when %s lands later', async (_case, entries, operation, change) => {
    const ctx = contextWith(entries);
    const held = ctx.secureStore.hold(operation);
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes. Awaiting it here would hang, since only the next line lets the limit pass.
    const outcome = expect(change(ctx)).rejects.toThrow(new Error(STORE_TIMED_OUT));
    await jest.advanceTimersByTimeAsync(STORE_WRITE_LIMIT_MS);
    await outcome;

    // Now the held call completes, after the caller was already told of the failure. The entries
    // read before the change are then written back over it.
    held.release();
    // Moves no time, but lets the promise steps of the late change and of the restoring run to
    // their end.
    await jest.advanceTimersByTimeAsync(0);
    // Compares the whole store, so a leftover seal or a lost older entry would fail as well as a
    // wrong state.
    expect(Object.fromEntries(ctx.secureStore.values)).toEqual(entries);
    // The store then takes the next change.
    await persistSubscription(ctx, replacement);
    expect((await loadStoredSubscription(ctx)).snapshot).toEqual(replacement);
  });
});
