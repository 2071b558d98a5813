/*
 * Tests how a stored subscription is restored through its seal, a second store entry that joins
 * the checks version to a digest of the exact state text. Cases persist a subscription into a fake
 * store, may edit the raw entries, and load it again; the snapshot, the digests taken and the
 * writes made then show which path the load took. A matching seal lets the copy through on one
 * digest, anything else leads to the full check, which reseals a copy that passes. A load does not
 * wait for the seal it writes, so cases let it land before they inspect the store.
 */
import { storedKeys } from '../platform/storedKeys';
import { MemoryStore } from '../testing/fakeStores';
import { SHARE_LINKS, XRAY_CONFIG, subscriptionRecord } from '../testing/subscriptionFixtures';
import { CountingDigest, testSubscriptionContext, type TestSubscriptionContext } from '../testing/subscriptionContext';
import {
  SNAPSHOT_CHECKS_VERSION,
  clearStoredSubscriptionInput,
  loadStoredSubscription,
  loadStoredSubscriptionSnapshot,
  persistAccessIssue,
  persistSubscription,
} from './storedSubscription';
import { profilesFromXrayJSON } from './xrayJson';
import { parseSubscriptionBody } from './document';

const STATE_KEY = storedKeys.subscriptionState.key;
const SEAL_KEY = storedKeys.subscriptionSeal.key;

/** An imported subscription of share links and an Xray profile, as a start gives it back too. */
function imported() {
  // Both profile kinds are present because the full check treats them differently: share-link
  // profiles are compared with their link, Xray profiles are built anew from their source.
  const profiles = [...parseSubscriptionBody(SHARE_LINKS.join('\n')), ...profilesFromXrayJSON(XRAY_CONFIG)];
  return subscriptionRecord({ profiles });
}

/** A context whose store holds what persisting the subscription wrote; the digests and writes counted from there. */
async function persisted(subscription = imported()): Promise<TestSubscriptionContext & { digest: CountingDigest }> {
  const digest = new CountingDigest();
  const ctx = testSubscriptionContext({ secureStore: new MemoryStore(), digest });
  await persistSubscription(ctx, subscription);
  // Persisting digests and writes as well, so both logs are emptied here. Setting the length keeps
  // the same arrays that the fakes go on appending to.
  digest.texts.length = 0;
  ctx.secureStore.calls.length = 0;
  return ctx as TestSubscriptionContext & { digest: CountingDigest };
}

/**
 * Whatever is not a read counts, so a removal of the seal would show up too.
 */
const sealWrites = (ctx: TestSubscriptionContext) => ctx.secureStore.calls.filter((call) => call.operation !== 'get');
/** Lets a seal written without being waited for land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sealed stored copy', () => {
  it('is sealed as the import writes it: the digest of the exact text, with the checks version', async () => {
    const ctx = testSubscriptionContext();
    await persistSubscription(ctx, imported());
    const text = ctx.secureStore.values.get(STATE_KEY) as string;
    // The expected digest is taken from the text as it lies in the store. Serialising the
    // subscription anew could differ in one space or in member order, and so give another digest.
    expect(ctx.secureStore.values.get(SEAL_KEY)).toBe(`${SNAPSHOT_CHECKS_VERSION}:${await new CountingDigest().sha256(text)}`);
  });

  it('is restored intact by one digest, without the full check and without a new seal', async () => {
    const ctx = await persisted();
    const text = ctx.secureStore.values.get(STATE_KEY);
    const { snapshot } = await loadStoredSubscription(ctx);
    // A needless seal would land only after the load has resolved; without this wait the empty
    // write list below would prove nothing.
    await settle();
    expect(snapshot).toEqual(imported());
    // The single entry shows that the stored text was digested as it stands. With no write after
    // it, the seal was accepted, since a full check that passes ends in a new seal.
    expect(ctx.digest.texts).toEqual([text]);
    expect(sealWrites(ctx)).toEqual([]);
  });

  it('gives a copy with its delays measured no delays, as the full check does', async () => {
    const measured = imported();
    const withDelays = { ...measured, profiles: measured.profiles.map((entry) => ({ ...entry, latencyMs: 42, latencyChecked: true })) };
    const sealed = await persisted(withDelays);
    const unsealed = await persisted(withDelays);
    // Without its seal this copy has to take the full check, while its state text is the same as
    // the sealed one's.
    unsealed.secureStore.values.delete(SEAL_KEY);
    const fromSeal = await loadStoredSubscriptionSnapshot(sealed);
    expect(fromSeal).toEqual(await loadStoredSubscriptionSnapshot(unsealed));
    // Pins both paths to unmeasured profiles; the comparison above would also hold if both wrongly
    // kept the 42 ms.
    expect(fromSeal).toEqual(imported());
  });

  type Change = (values: Map<string, string>) => void;
  const changeState = (from: string, to: string): Change => (values) => {
    const text = values.get(STATE_KEY) as string;
    // A replace that finds nothing returns the text unchanged, and the case would then pass
    // without having spoiled anything. Only the first match is replaced.
    expect(text).toContain(from);
    values.set(STATE_KEY, text.replace(from, to));
  };
  const setSeal = (make: (seal: string) => string): Change => (values) => values.set(SEAL_KEY, make(values.get(SEAL_KEY) as string));

  // The first case alone changes the state: its new title is one an import could have written, so
  // the full check accepts it and the load returns it. The others spoil just the seal, so the
  // title stays. The damaged digest turns a last digit of 0 into 1 and any other last character
  // into 0, so it differs in every case.
  it.each<[string, Change, string]>([
    ['a changed byte in the text', changeState('"title":"ZedevaRAV"', '"title":"ZedevaRAW"'), 'ZedevaRAW'],
    ['a missing seal', (values) => values.delete(SEAL_KEY), 'ZedevaRAV'],
    ['a seal of older checks', setSeal((seal) => seal.replace(/^\d+:/, `${SNAPSHOT_CHECKS_VERSION - 1}:`)), 'ZedevaRAV'],
    ['a damaged digest', setSeal((seal) => seal.replace(/.$/, (last) => (last === '0' ? '1' : '0'))), 'ZedevaRAV'],
    ['a seal that is no seal', setSeal(() => 'sealed'), 'ZedevaRAV'],
  ])('takes %s through the full check, and seals it again when it passes', async (_what, change, title) => {
    const ctx = await persisted();
    change(ctx.secureStore.values);
    const { snapshot } = await loadStoredSubscription(ctx);
    await settle();
    expect(snapshot).toEqual({ ...imported(), title });
    const text = ctx.secureStore.values.get(STATE_KEY) as string;
    expect(ctx.secureStore.values.get(SEAL_KEY)).toBe(`${SNAPSHOT_CHECKS_VERSION}:${await new CountingDigest().sha256(text)}`);
    // The next start takes the new seal.
    ctx.secureStore.calls.length = 0;
    expect((await loadStoredSubscription(ctx)).snapshot).toEqual(snapshot);
    await settle();
    expect(sealWrites(ctx)).toEqual([]);
  });

  // Here the changed value contradicts what the profile's own link gives, so the full check fails
  // and the whole snapshot is null.
  it.each<[string, Change]>([
    ['a changed port behind an unchanged seal', changeState('"port":443', '"port":444')],
    ['a profile id no link makes, with its seal missing', (values) => {
      changeState(`"id":"${imported().profiles[0].id}"`, '"id":"vless-1"')(values);
      values.delete(SEAL_KEY);
    }],
  ])('still refuses a copy no import could have written: %s', async (_what, change) => {
    const ctx = await persisted();
    change(ctx.secureStore.values);
    // Read after the change, so it is the old seal in the first case and undefined in the second.
    // The comparison at the end thus covers both: a refused copy gets no new seal.
    const seal = ctx.secureStore.values.get(SEAL_KEY);
    expect((await loadStoredSubscription(ctx)).snapshot).toBeNull();
    await settle();
    expect(ctx.secureStore.values.get(SEAL_KEY)).toBe(seal);
  });

  it('takes the full check when the platform digest fails, and writes no seal', async () => {
    const ctx = await persisted();
    // The spread shares the store with `ctx`, so the seal deleted through `ctx` is missing for the
    // failing context too.
    const failing = { ...ctx, digest: { sha256: () => Promise.reject(new Error('no digest')) } };
    ctx.secureStore.values.delete(SEAL_KEY);
    expect((await loadStoredSubscription(failing)).snapshot).toEqual(imported());
    await settle();
    expect(ctx.secureStore.values.has(SEAL_KEY)).toBe(false);
  });

  it('goes with the state: an access issue leaves a seal that no longer fits, a removal takes it away', async () => {
    const ctx = await persisted();
    // This rewrites the state text, so the seal from the import no longer matches and the next
    // load has to run the full check.
    await persistAccessIssue(ctx, imported().url, { kind: 'expired' });
    ctx.digest.texts.length = 0;
    const { snapshot, accessIssue } = await loadStoredSubscription(ctx);
    expect([snapshot, accessIssue]).toEqual([imported(), { kind: 'expired' }]);
    await clearStoredSubscriptionInput(ctx);
    // The load above may still have a seal on its way that nobody waited for. Once the removal
    // resolves, neither entry may be left.
    expect([...ctx.secureStore.values.keys()]).toEqual([]);
  });
});
