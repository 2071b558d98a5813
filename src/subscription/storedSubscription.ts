// The one subscription kept on the device, so that the client starts without the network: the address,
// the fallback, a verified copy of the last import and the last access refusal. Earlier versions kept
// these in separate entries; that older form is still read, and moved over when the state is written.
import { decodeAccessIssue } from './accessIssue';
import { designatesSubscription, requireOwnedSubscriptionUrl, safeOwnedSubscriptionUrl } from './addresses';
import type { SubscriptionContext } from './context';
import { normalizeInput } from './input';
import { jsonByteLength } from './jsonByteLength';
import { isPlainRecord, type PlainRecord } from '../platform/plainRecord';
import { legacyKeys, sealText, storedKeys, UNREADABLE, type StoredSubscriptionState } from '../platform/storedKeys';
import { safeHttpsUrl } from './headerValues';
import { uniqueProfiles } from './profile';
import { boundedStoreChange, boundedStoreWrite } from './storeTimeLimit';
import { expiryInstant } from './subscriptionTerms';
import { utf8Length } from './text';
import { buildShareLinkTunnelConfig, requireCheckedTunnelConfig } from './tunnelConfig';
import type { AccessIssue, Profile, ProfileSource, Subscription } from './types';
import { xrayProfileOfConfigText } from './xrayJson';

const STATE = storedKeys.subscriptionState;
const SEAL = storedKeys.subscriptionSeal;
const LEGACY_KEYS = legacyKeys(STATE);
/**
 * The order of a removal: the entries a start restores from last (the older input, then the current
 * state, which wins over the older form), so that a removal that stops half-way leaves them in place.
 * The seal goes first: without its state it vouches for nothing anyway.
 */
const REMOVAL_ORDER = [SEAL.key, STATE.legacy.snapshot, STATE.legacy.fallback, STATE.legacy.input, STATE.key];

/**
 * The version of the checks a sealed copy passed. Raise it with every change of the checks below or of
 * what an import makes of a body, so that each copy sealed before takes the full check once more.
 */
export const SNAPSHOT_CHECKS_VERSION = 1;

/** The time each change of the stored subscription has; callers bound their other store waits by it. */
export { STORE_WRITE_LIMIT_MS } from './storeTimeLimit';

/** The largest snapshot kept, in UTF-8 bytes of its JSON text; the same bound applies on reading. */
export const SNAPSHOT_BYTE_LIMIT = 512000;
const MAX_SNAPSHOT_PROFILES = 500;

const UNREADABLE_STATE = 'Не удалось прочитать сохранённую подписку. Данные не удалены. Повторите восстановление.';

export interface StoredSubscription {
  input: string | null;
  snapshot: Subscription | null;
  accessIssue: AccessIssue | null;
}

async function readText(ctx: SubscriptionContext, key: string): Promise<string | null> {
  const text = await ctx.secureStore.getItem(key);
  return text === null || text === '' ? null : text;
}

/** The current state, or null when none is stored. An unreadable one is reported and left in place. */
export async function storedState(ctx: SubscriptionContext): Promise<StoredSubscriptionState | null> {
  return (await readState(ctx))?.state ?? null;
}

interface StateRead {
  state: StoredSubscriptionState;
  /** The very text stored, which its seal is of. */
  text: string;
}

async function readState(ctx: SubscriptionContext): Promise<StateRead | null> {
  const text = await ctx.secureStore.getItem(STATE.key);
  const state = text === null ? null : STATE.decode(text);
  if (text === null || state === null) return null;
  try {
    if (state === UNREADABLE) throw new TypeError('stored state without an address');
    requireOwnedSubscriptionUrl(state.url);
    return { state, text };
  } catch {
    throw new Error(UNREADABLE_STATE);
  }
}

// --- the snapshot -------------------------------------------------------------------------------

function isProfileSource(value: unknown): value is ProfileSource {
  return isPlainRecord(value) && (value.kind === 'share-link' || value.kind === 'xray-json') && typeof value.value === 'string';
}

function isProfileEntry(value: unknown): value is Profile {
  return isPlainRecord(value) && typeof value.id === 'string' && typeof value.name === 'string' && isProfileSource(value.source);
}

/** What the import takes from a share link alone, and so what a stored profile of that link must hold. */
const SHARE_LINK_FIELDS = ['id', 'name', 'kind', 'address', 'port', 'countryCode'] as const;

const isText = (value: unknown) => typeof value === 'string';
const isAmount = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/**
 * The members besides title, address and profiles, each as the import's own check gives it; a member
 * may be none. Anything else is no record an import made, and the copy is not used.
 */
const IMPORTED_MEMBERS: Readonly<Record<string, (value: unknown, url: string) => boolean>> = {
  fallbackUrl: (value, url) => typeof value === 'string' && safeOwnedSubscriptionUrl(value, url) === value,
  description: isText,
  updateIntervalHours: (value) => isAmount(value) && (value as number) > 0,
  supportUrl: (value) => typeof value === 'string' && safeHttpsUrl(value) === value,
  websiteUrl: (value) => typeof value === 'string' && safeHttpsUrl(value) === value,
  announcement: isText,
  upload: isAmount,
  download: isAmount,
  total: isAmount,
  expiresAt: (value) => typeof value === 'string' && expiryInstant(value) !== null,
};

function hasImportedMembers(record: PlainRecord, url: string): boolean {
  return Object.entries(IMPORTED_MEMBERS).every(([name, valid]) => record[name] == null || valid(record[name], url));
}

/**
 * The stored profile as it comes back into use. Xray profiles are made afresh from their source; delays
 * measured in an earlier run never come back, or a stale delay would be shown as measured now.
 */
function restoredProfiles(entry: Profile): Profile[] {
  if (entry.source.kind === 'xray-json') {
    // Read once: the configuration that makes the profile afresh is the one the builder tests.
    const made = xrayProfileOfConfigText(entry.source.value);
    requireCheckedTunnelConfig(made.config, made.profile.source.value);
    return [made.profile];
  }
  // The list shows the stored fields, the tunnel uses the link: they must be the server the link makes.
  const { server } = buildShareLinkTunnelConfig(entry.source.value, true);
  if (SHARE_LINK_FIELDS.some((field) => entry[field] !== server[field])) throw new TypeError('stored server differs from its link');
  return [server];
}

function verifiedSnapshot(value: unknown): Subscription | null {
  if (!isPlainRecord(value) || typeof value.url !== 'string') return null;
  requireOwnedSubscriptionUrl(value.url);
  if (typeof value.title !== 'string' || value.title === '' || !hasImportedMembers(value, value.url)) return null;
  const entries = value.profiles;
  if (!Array.isArray(entries) || entries.length < 1 || entries.length > MAX_SNAPSHOT_PROFILES) return null;
  if (!entries.every(isProfileEntry)) return null;
  const profiles = uniqueProfiles(entries.flatMap(restoredProfiles));
  return { ...(value as unknown as Subscription), profiles };
}

/** The snapshot of a value whose JSON text takes `bytes` UTF-8 bytes, when it passes every check. */
function boundedSnapshot(bytes: number, read: () => unknown): Subscription | null {
  if (bytes > SNAPSHOT_BYTE_LIMIT) return null;
  try {
    return verifiedSnapshot(read());
  } catch {
    return null;
  }
}

/** The snapshot when it passes every check an import makes, else null. Never fails. */
export function decodeStoredSnapshot(text: string | null | undefined): Subscription | null {
  return text ? boundedSnapshot(utf8Length(text), () => JSON.parse(text)) : null;
}

/**
 * The state's snapshot, checked as the JSON text it writes, which is measured without being written.
 * Reading that text back would give the very value but for numbers JSON has no text for (minus zero,
 * and the infinity of a literal too large for a double), so only a snapshot holding one is written
 * out and read back. The profiles are not looked into: each is made afresh from its source, and of
 * a stored one only texts are taken, and a port compared with the one its link makes.
 */
function snapshotOfState(state: StoredSubscriptionState): Subscription | null {
  const { snapshot } = state;
  if (snapshot == null) return null;
  return boundedSnapshot(jsonByteLength(snapshot), () =>
    isPlainRecord(snapshot) && membersHoldNumberWithoutText(snapshot) ? JSON.parse(JSON.stringify(snapshot)) : snapshot,
  );
}

function membersHoldNumberWithoutText(snapshot: PlainRecord): boolean {
  for (const name in snapshot) if (name !== 'profiles' && holdsNumberWithoutText(snapshot[name])) return true;
  return false;
}

function holdsNumberWithoutText(value: unknown): boolean {
  if (typeof value === 'number') return Object.is(value, -0) || !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsNumberWithoutText);
}

// --- writing --------------------------------------------------------------------------------------

/**
 * A change of the current entry, in the store's turn; one that does not answer in time fails and leaves
 * the entry as it was, also should it land later.
 */
function changeState(ctx: SubscriptionContext, change: () => Promise<void>): Promise<void> {
  return boundedStoreChange(ctx.clock, ctx.secureStore, [STATE.key, SEAL.key], change);
}

/** Replaces the whole current entry. */
function writeState(ctx: SubscriptionContext, text: string): Promise<void> {
  return ctx.secureStore.setItem(STATE.key, text);
}

// --- the seal ---------------------------------------------------------------------------------------
//
// A start reads the stored copy back with every check an import makes, which for hundreds of servers
// takes longer than anything else at start. A copy this version's import wrote, or one a start of this
// version has checked, is sealed: the platform's digest of its exact text, with the version of the
// checks. An intact copy with a seal of the same version is taken with one parse and one digest; any
// other (no seal, another text, older checks, a digest that fails) gets the full check, and is sealed
// again when it passes. A seal left behind by an earlier text vouches for nothing: it differs.

/** The seal of the text for this version's checks, or null when the platform's digest fails. */
async function sealOf(ctx: SubscriptionContext, text: string): Promise<string | null> {
  try {
    return sealText({ checksVersion: SNAPSHOT_CHECKS_VERSION, digest: await ctx.digest.sha256(text) });
  } catch {
    return null;
  }
}

/** Writes the seal in the store's turn, or takes away one that no longer fits; a failure only costs the next start a full check. */
async function writeSeal(ctx: SubscriptionContext, seal: string | null): Promise<void> {
  await (seal === null ? ctx.secureStore.removeItem(SEAL.key) : ctx.secureStore.setItem(SEAL.key, seal)).catch(() => undefined);
}

/** The snapshot of a state read, by its seal when the seal fits its text, else by the full check (and then sealed). */
async function restoredSnapshot(ctx: SubscriptionContext, read: StateRead, storedSeal: string | null): Promise<Subscription | null> {
  const { state, text } = read;
  if (state.snapshot == null) return null;
  const seal = storedSeal === null ? null : SEAL.decode(storedSeal);
  let fitting: string | null | undefined;
  if (seal !== null && seal.checksVersion === SNAPSHOT_CHECKS_VERSION) {
    fitting = await sealOf(ctx, text);
    if (fitting === storedSeal) return sealedSnapshot(state.snapshot as Subscription);
  }
  const snapshot = snapshotOfState(state);
  if (snapshot !== null) {
    const resealed = fitting === undefined ? await sealOf(ctx, text) : fitting;
    // Not waited for: the start goes on; a seal landing after a newer state only differs from it.
    if (resealed !== null) boundedStoreChange(ctx.clock, ctx.secureStore, [SEAL.key], () => writeSeal(ctx, resealed)).catch(() => undefined);
  }
  return snapshot;
}

/** A sealed copy as the full check gives it: the profiles as stored, without the delays of an earlier run. */
function sealedSnapshot(snapshot: Subscription): Subscription {
  return { ...snapshot, profiles: snapshot.profiles.map((entry) => ({ ...entry, latencyMs: null, latencyChecked: false })) };
}

/** The state with its seal, each read as the other is. A seal that cannot be read is as none. */
async function readSealedState(ctx: SubscriptionContext): Promise<[StateRead | null, string | null]> {
  return Promise.all([readState(ctx), ctx.secureStore.getItem(SEAL.key).catch(() => null)]);
}

/** Stores an imported subscription; storing one clears a stored access issue. */
export async function persistSubscription(ctx: SubscriptionContext, subscription: Subscription): Promise<void> {
  requireOwnedSubscriptionUrl(subscription.url);
  const record: PlainRecord = {
    url: subscription.url,
    fallbackUrl: safeOwnedSubscriptionUrl(subscription.fallbackUrl, subscription.url),
  };
  if (jsonByteLength(subscription) <= SNAPSHOT_BYTE_LIMIT) record.snapshot = subscription;
  const text = JSON.stringify(record);
  // The import has just checked the record: what it writes is sealed as checked.
  const seal = record.snapshot === undefined ? null : await sealOf(ctx, text);
  await changeState(ctx, async () => {
    await writeState(ctx, text);
    await writeSeal(ctx, seal);
  });
  // The current state wins on every read, so older entries left behind do no harm.
  await boundedStoreWrite(ctx.clock, () => ctx.secureStore.multiRemove(LEGACY_KEYS)).catch(() => undefined);
}

/** The current state, or one made from the older form, to which an access issue is added. */
async function accessIssueBase(ctx: SubscriptionContext, input: string): Promise<PlainRecord> {
  const state = await storedState(ctx);
  const storedUrl = state ? state.url : await readText(ctx, STATE.legacy.input);
  const address = requireOwnedSubscriptionUrl(normalizeInput(input), storedUrl ?? undefined).href;
  if (state) return { ...state };
  // Snapshot and fallback come from the older form only when it had an address.
  if (storedUrl === null) return { url: address };
  return {
    url: storedUrl,
    fallbackUrl: safeOwnedSubscriptionUrl(await readText(ctx, STATE.legacy.fallback), storedUrl),
    snapshot: decodeStoredSnapshot(await readText(ctx, STATE.legacy.snapshot)),
  };
}

/** Keeps the service's refusal beside the subscription it concerns. The older entries stay. */
export function persistAccessIssue(ctx: SubscriptionContext, input: string, issue: AccessIssue): Promise<void> {
  // Read in the same turn as the write, so that the record written is made from the entries as they are.
  return changeState(ctx, async () => {
    const record = await accessIssueBase(ctx, input);
    delete record.accessIssue;
    const decoded = decodeAccessIssue(issue);
    if (decoded) record.accessIssue = decoded;
    await writeState(ctx, JSON.stringify(record));
  });
}

/**
 * Deletes both forms of the stored subscription; the device identifier stays. With an input, only an
 * access issue of that very subscription is given up, and anything else is left alone. A removal that
 * does not answer in time fails, and the entries come back should it land later.
 */
export function clearStoredSubscriptionInput(ctx: SubscriptionContext, input?: string | null): Promise<void> {
  return boundedStoreChange(ctx.clock, ctx.secureStore, REMOVAL_ORDER, async () => {
    if (input != null) {
      const state = await storedState(ctx);
      if (!state || decodeAccessIssue(state.accessIssue) === null || !designatesSubscription(input, state.url)) return;
    }
    for (const key of REMOVAL_ORDER) await ctx.secureStore.removeItem(key);
  });
}

// --- reading --------------------------------------------------------------------------------------

/** The stored address, its verified copy and the last access issue. */
export async function loadStoredSubscription(ctx: SubscriptionContext): Promise<StoredSubscription> {
  const [read, seal] = await readSealedState(ctx);
  if (read) {
    const { state } = read;
    return { input: state.url, snapshot: await restoredSnapshot(ctx, read, seal), accessIssue: decodeAccessIssue(state.accessIssue) };
  }
  const input = await readText(ctx, STATE.legacy.input);
  const snapshot = input === null ? null : decodeStoredSnapshot(await readText(ctx, STATE.legacy.snapshot));
  return { input, snapshot, accessIssue: null };
}

export async function loadStoredSubscriptionInput(ctx: SubscriptionContext): Promise<string | null> {
  const state = await storedState(ctx);
  return state ? state.url : readText(ctx, STATE.legacy.input);
}

export async function loadStoredSubscriptionSnapshot(ctx: SubscriptionContext): Promise<Subscription | null> {
  const [read, seal] = await readSealedState(ctx);
  return read ? restoredSnapshot(ctx, read, seal) : decodeStoredSnapshot(await readText(ctx, STATE.legacy.snapshot));
}

/** The fallback address as stored, in the current state or the older entry; the fetch checks it before use. */
export async function storedFallbackUrl(ctx: SubscriptionContext): Promise<string | null> {
  const state = await storedState(ctx);
  const fallback = state ? state.fallbackUrl : await readText(ctx, STATE.legacy.fallback);
  return typeof fallback === 'string' ? fallback : null;
}
