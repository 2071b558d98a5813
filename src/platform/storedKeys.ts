// Every entry the client keeps on the device, in one list: its key, its store, what its text means and
// what nothing stored means, and the keys of earlier versions it takes over. The key texts are those
// earlier versions wrote; a changed text loses what users have stored under it.
import { isPlainRecord, type PlainRecord } from './plainRecord';
import type { KeyValueStore } from './ports';

export interface StoredEntry<T> {
  readonly key: string;
  /** The secure store (keystore-backed on Android) or the key-value store. */
  readonly store: 'secure' | 'keyValue';
  /** What a stored text means; it never fails, an unusable text gives what its owner does with one. */
  readonly decode: (text: string) => T;
  /** What nothing stored means. */
  readonly absent: T;
  /** Entries of earlier versions that this one replaces: read while it is missing, deleted once it is written. */
  readonly legacy: Readonly<Record<string, string>>;
}

/** The entry's meaning as stored now; a failed read fails. */
export async function readStored<T>(store: KeyValueStore, entry: StoredEntry<T>): Promise<T> {
  const text = await store.getItem(entry.key);
  return text === null ? entry.absent : entry.decode(text);
}

export function legacyKeys(entry: StoredEntry<unknown>): string[] {
  return Object.values(entry.legacy);
}

/** A stored record that is there but cannot be what its key holds. */
export const UNREADABLE = 'unreadable';
export type Unreadable = typeof UNREADABLE;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// --- the subscription (secure store) ------------------------------------------------------------

/** The stored subscription as read: only `url` is known to be a text; its owner checks the rest. */
export interface StoredSubscriptionState {
  url: string;
  fallbackUrl?: unknown;
  snapshot?: unknown;
  accessIssue?: unknown;
}

function isSubscriptionState(value: unknown): value is StoredSubscriptionState {
  return isPlainRecord(value) && typeof value.url === 'string';
}

function decodeSubscriptionState(text: string): StoredSubscriptionState | Unreadable | null {
  if (text === '') return null;
  const value = parsed(text);
  return isSubscriptionState(value) ? value : UNREADABLE;
}

// --- the VPN preferences (key-value store) -------------------------------------------------------

export interface VpnPreferences {
  killSwitch: boolean;
  autoConnect: boolean;
  /** Stored only. */
  obfuscation: boolean;
  haptics: boolean;
  visualEffects: boolean;
  /** Stored only; a load always gives the default. */
  protocol: string;
}

export const defaultVpnPreferences: Readonly<VpnPreferences> = Object.freeze({
  killSwitch: true,
  autoConnect: false,
  obfuscation: false,
  haptics: true,
  visualEffects: true,
  protocol: 'wireguard',
});

const SWITCHES = ['killSwitch', 'autoConnect', 'obfuscation', 'haptics', 'visualEffects'] as const;

/** Each switch as stored when it is a boolean, else its default; the protocol is always the default. */
function decodePreferences(text: string): VpnPreferences {
  const preferences: VpnPreferences = { ...defaultVpnPreferences };
  const stored = text === '' ? undefined : parsed(text);
  if (!isPlainRecord(stored)) return preferences;
  for (const name of SWITCHES) {
    const value = stored[name];
    if (typeof value === 'boolean') preferences[name] = value;
  }
  return preferences;
}

// --- the connection (key-value store) ------------------------------------------------------------

/** A positive instant in milliseconds; anything else is no time of connection. */
function decodeInstant(text: string): number | null {
  const instant = Number(text);
  return Number.isFinite(instant) && instant > 0 ? instant : null;
}

/** The seal of the stored state: the version of the checks it passed and the digest of its exact text. */
export interface StoredSeal {
  checksVersion: number;
  digest: string;
}

function decodeSeal(text: string): StoredSeal | null {
  const match = /^([0-9]{1,9}):([0-9a-f]{64})$/.exec(text);
  return match ? { checksVersion: Number(match[1]), digest: match[2] } : null;
}

/** The seal's text as `decodeSeal` reads it. */
export function sealText(seal: StoredSeal): string {
  return `${seal.checksVersion}:${seal.digest}`;
}

// --- diagnostics (key-value store) ---------------------------------------------------------------

/** The most attempts a queued report gets before it waits at the longest delay. */
export const DIAGNOSTICS_MAX_TRIES = 8;

export interface QueuedUpload {
  /** A report with `reportId` after `events`. */
  payload: PlainRecord;
  failureId: string;
  tries: number;
  /** No attempt before this instant. */
  next: number;
}

export interface LastUpload {
  id: string;
  at: number;
}

function decodeConsent(text: string): boolean | null {
  if (text === 'yes') return true;
  if (text === 'no') return false;
  return null;
}

/** The queued upload, or "unreadable" when what is stored cannot be one (its owner removes it). */
function decodeQueuedUpload(text: string): QueuedUpload | Unreadable {
  const queued = parsed(text);
  if (!isPlainRecord(queued) || !isPlainRecord(queued.payload) || typeof queued.failureId !== 'string') return UNREADABLE;
  const { tries, next } = queued;
  if (typeof tries !== 'number' || !Number.isInteger(tries) || tries < 0 || tries > DIAGNOSTICS_MAX_TRIES) return UNREADABLE;
  if (typeof next !== 'number' || !Number.isFinite(next)) return UNREADABLE;
  return { payload: queued.payload, failureId: queued.failureId, tries, next };
}

function decodeLastUpload(text: string): LastUpload | null {
  const last = parsed(text);
  return isPlainRecord(last) && typeof last.id === 'string' && typeof last.at === 'number' ? { id: last.id, at: last.at } : null;
}

// --- the first-steps tour (key-value store) ------------------------------------------------------

/** The tour version last finished, read as a number; 0 when none was (missing, empty or no number). */
function decodeTourVersion(text: string): number {
  const version = Number(text);
  return Number.isNaN(version) ? 0 : version;
}

// --- the list ------------------------------------------------------------------------------------

const same = (text: string) => text;

export const storedKeys = {
  /** The subscription's address, fallback, verified copy and last access refusal, as JSON. */
  subscriptionState: {
    key: 'zedevarav.android.subscription-state.v2',
    store: 'secure',
    decode: decodeSubscriptionState,
    absent: null,
    legacy: {
      input: 'zedevarav.android.subscription.v1',
      snapshot: 'zedevarav.android.subscription-snapshot.v1',
      fallback: 'zedevarav.android.subscription-fallback.v1',
    },
  },
  /**
   * The seal of the state as the import wrote it, or as a start found it to pass every check; a seal
   * that does not fit the state's text is as none.
   */
  subscriptionSeal: { key: 'zedevarav.android.subscription-seal.v1', store: 'secure', decode: decodeSeal, absent: null, legacy: {} },
  /** The identifier the service counts devices by; the subscription core sends it only when it is a UUID. */
  deviceIdentifier: { key: 'zedevarav.android.hwid.v1', store: 'secure', decode: same, absent: null, legacy: {} },
  preferences: {
    key: 'zedevarav.mobile.preferences.v1',
    store: 'keyValue',
    decode: decodePreferences,
    absent: defaultVpnPreferences,
    legacy: {},
  },
  /** The id of the server chosen last. */
  selectedProfile: { key: 'zedevarav.android.selected-profile.v1', store: 'keyValue', decode: same, absent: null, legacy: {} },
  /** When the tunnel became connected, in decimal milliseconds. */
  connectedAt: { key: 'zedevarav.android.connected-at.v1', store: 'keyValue', decode: decodeInstant, absent: null, legacy: {} },
  /** "yes" or "no" as the user answered; nothing while unanswered. */
  diagnosticsConsent: { key: 'tavrin.diagnostics.consent.v1', store: 'keyValue', decode: decodeConsent, absent: null, legacy: {} },
  diagnosticsQueue: { key: 'tavrin.diagnostics.queue.v1', store: 'keyValue', decode: decodeQueuedUpload, absent: null, legacy: {} },
  diagnosticsLastUpload: { key: 'tavrin.diagnostics.last.v1', store: 'keyValue', decode: decodeLastUpload, absent: null, legacy: {} },
  /**
   * The service's announcement the user closed last, as its text: the home screen shows an announcement
   * again only when its text differs. Kept when the subscription is removed, like the other choices.
   */
  dismissedAnnouncement: {
    key: 'zedevarav.android.dismissed-announcement.v1',
    store: 'keyValue',
    decode: same,
    absent: null,
    legacy: {},
  },
  /** The decimal version of the first-steps tour once it was finished. */
  firstSteps: { key: 'tavrin.first-steps.completed.v1', store: 'keyValue', decode: decodeTourVersion, absent: 0, legacy: {} },
} as const satisfies Record<string, StoredEntry<unknown>>;
