// The application state as one readonly record: the fields the screens see, the marks kept beside them,
// the operation slot and the operation counter. Only `reduce` makes a new one; everything else reads it
// through the selectors below.
import type { AccessIssue, Profile, Subscription } from '../../subscription';
import type { ConnectionCheck, TunnelStatus } from '../../native';
import { defaultVpnPreferences, type VpnPreferences } from '../preferences';
import type { AppState, DelayTestProgress, OperationKind } from './types';

/** The action that holds the operation slot. */
export interface Operation {
  /** The operation counter after the increase that took the slot. */
  readonly id: number;
  readonly kind: OperationKind;
  /** Imports only: started by the client itself, not by the user. */
  readonly automatic: boolean;
  /** Set once an import (or a stored access issue) can no longer be cancelled. */
  readonly committing: boolean;
}

/** The user left to renew the subscription of `input`; `left` once the client went to the background. */
export interface AccessReturnMark {
  readonly input: string;
  readonly left: boolean;
}

/** A server's delay as the last delay test of this run measured it. */
export type ProfileDelay = Pick<Profile, 'latencyMs' | 'latencyChecked'>;

/** The delays measured in this run, by profile id; a server without one is not measured. */
export type Delays = Readonly<Record<string, ProfileDelay>>;

/** What the state keeps for itself and never shows. */
export interface Marks {
  /** True while the state is shown. */
  readonly shown: boolean;
  /** The `operationId` of the running tunnel last reported. */
  readonly lastOperationId: string | null;
  /** The input the service refused, kept while `accessIssue` is set. */
  readonly blockedInput: string | null;
  /** An input whose access is to be tested again as soon as the client is idle. */
  readonly pendingRecheck: string | null;
  readonly accessReturn: AccessReturnMark | null;
  /** `toggleVpn` came while a committing import held the slot: the import stops the tunnel when it ends. */
  readonly disconnectAfterImport: boolean;
  readonly autoConnectSpent: boolean;
  /** The link that opened the client was already read. */
  readonly initialLinkRead: boolean;
  /** When the subscription was last fetched or its access last tested. */
  readonly lastCheckTime: number;
}

export interface Model {
  readonly ready: boolean;
  readonly startupIssue: string | null;
  readonly accessIssue: AccessIssue | null;
  readonly connectionCheck: ConnectionCheck | null;
  readonly connectionCheckError: string | null;
  readonly quickAccessError: string | null;
  readonly subscription: Subscription | null;
  /** Beside the subscription, of its profiles: the screens see them merged (`profilesOf`). */
  readonly delays: Delays;
  readonly preferences: Readonly<VpnPreferences>;
  readonly vpnStatus: TunnelStatus;
  readonly vpnError: string | null;
  readonly connectedAt: number | null;
  readonly selectedId: string | null;
  /** The profile whose configuration the tunnel still runs after a refresh that left it up changed it. */
  readonly runningProfile: Profile | null;
  /** The text of the announcement the user closed last, kept across runs. */
  readonly dismissedAnnouncement: string | null;
  /** How far the last delay test came: the servers it measured (or gave up on), of those it measures. */
  readonly delayTest: DelayTestProgress | null;
  readonly slot: Operation | null;
  /** Increased whenever an operation is taken or cancelled, and at teardown. */
  readonly counter: number;
  readonly marks: Marks;
}

export const initialModel: Model = {
  ready: false,
  startupIssue: null,
  accessIssue: null,
  connectionCheck: null,
  connectionCheckError: null,
  quickAccessError: null,
  subscription: null,
  delays: {},
  preferences: defaultVpnPreferences,
  vpnStatus: 'disconnected',
  vpnError: null,
  connectedAt: null,
  selectedId: null,
  runningProfile: null,
  dismissedAnnouncement: null,
  delayTest: null,
  slot: null,
  counter: 0,
  marks: {
    shown: false,
    lastOperationId: null,
    blockedInput: null,
    pendingRecheck: null,
    accessReturn: null,
    disconnectAfterImport: false,
    autoConnectSpent: false,
    initialLinkRead: false,
    lastCheckTime: 0,
  },
};

/** Same name, address and port: the same server, whatever its id. */
export function sameLocation(a: Profile, b: Profile): boolean {
  return a.name === b.name && a.address === b.address && a.port === b.port;
}

/** The profile with the preferred one's id, else the same server, else the first. */
export function chooseProfile(profiles: readonly Profile[], preferred: Profile | null): Profile | null {
  if (preferred !== null) {
    const chosen =
      profiles.find((profile) => profile.id === preferred.id) ??
      profiles.find((profile) => sameLocation(profile, preferred));
    if (chosen !== undefined) return chosen;
  }
  return profiles[0] ?? null;
}

function withDelay(profile: Profile, delays: Delays): Profile {
  const delay = delays[profile.id];
  return delay === undefined ? profile : { ...profile, ...delay };
}

/**
 * The subscription's profiles with the delays measured in this run; its own list while none is measured.
 * Given an earlier merge of the same subscription, a profile whose delay did not change since is that
 * merge's own object, so that a list drawn by identity redraws only the rows measured anew.
 */
export function profilesOf(
  model: Pick<Model, 'subscription' | 'delays'>,
  earlier?: { readonly delays: Delays; readonly profiles: readonly Profile[] },
): readonly Profile[] {
  const own = model.subscription?.profiles ?? [];
  if (Object.keys(model.delays).length === 0) return own;
  const reusable = earlier !== undefined && earlier.profiles.length === own.length;
  return own.map((profile, index) => {
    const delay = model.delays[profile.id];
    if (reusable && earlier.delays[profile.id] === delay && earlier.profiles[index].id === profile.id) return earlier.profiles[index];
    return withDelay(profile, model.delays);
  });
}

function selectedIn(profiles: readonly Profile[], selectedId: string | null): Profile | null {
  return profiles.find((profile) => profile.id === selectedId) ?? profiles[0] ?? null;
}

/** The profile of the selected id, else the first profile: the selection before any running profile. */
export function baseProfile(model: Model): Profile | null {
  const own = selectedIn(model.subscription?.profiles ?? [], model.selectedId);
  return own === null ? null : withDelay(own, model.delays);
}

/** The profile of this id in the subscription shown, with its delay. */
export function profileById(model: Model, id: string): Profile | null {
  const own = model.subscription?.profiles.find((profile) => profile.id === id);
  return own === undefined ? null : withDelay(own, model.delays);
}

/** The server the tunnel really runs, else the selected one (`base`). */
function selectedOf(base: Profile | null, running: Profile | null): Profile | null {
  if (running === null || base === null) return base;
  return sameLocation(base, running) ? base : running;
}

/** The address of the subscription shown, else the input the service refused; null when neither is known. */
export function currentInput(model: Model): string | null {
  return model.subscription?.url ?? model.marks.blockedInput;
}

/** The state is shown and the slot holds exactly this operation. */
export function holdsSlot(model: Model, operation: Operation): boolean {
  return model.marks.shown && model.slot?.id === operation.id;
}

/**
 * Whether the client connects by itself now: only as the user asked, once the state is ready and idle, and
 * only while auto-connect is not spent (by the user's press, a tunnel found running or one that dropped).
 */
export function autoConnectDue(model: Model): boolean {
  return (
    model.ready &&
    model.slot === null &&
    model.accessIssue === null &&
    model.subscription !== null &&
    baseProfile(model) !== null &&
    model.preferences.autoConnect &&
    !model.marks.autoConnectSpent &&
    model.vpnStatus === 'disconnected'
  );
}

/** Polls never overtake the transitions of an action; delay tests and connection checks don't count. */
export function slotBlocksPolling(model: Model): boolean {
  return model.slot !== null && model.slot.kind !== 'ping' && model.slot.kind !== 'health';
}

/** The subscription's announcement unless the user closed one of the same text. */
export function announcementToShow(model: Model): string | null {
  const announcement = model.subscription?.announcement ?? null;
  return announcement !== model.dismissedAnnouncement ? announcement : null;
}

type OperationFlags = Pick<AppState, 'busy' | 'isImporting' | 'isTestingPing' | 'isCheckingConnection'>;

const BUSY_KINDS: readonly OperationKind[] = ['restore', 'connect', 'disconnect', 'select', 'remove'];

/** What the screens are told about the operation in the slot. */
export function operationFlags(slot: Operation | null): OperationFlags {
  const kind = slot?.kind;
  return {
    busy: kind !== undefined && BUSY_KINDS.includes(kind),
    isImporting: kind === 'import',
    isTestingPing: kind === 'ping',
    isCheckingConnection: kind === 'health',
  };
}

/** The fields the state keeps to derive what it shows; every other field of the model is shown as it is. */
type KeptField = 'slot' | 'counter' | 'marks' | 'delays' | 'selectedId' | 'runningProfile' | 'dismissedAnnouncement' | 'delayTest';

/**
 * The fields shown as they are. A field added to the model reaches the screens once `AppState` has it, and
 * fails the type check until then.
 */
function shownFields(model: Model): Pick<AppState, Exclude<keyof Model, KeptField>> {
  const { slot, counter, marks, delays, selectedId, runningProfile, dismissedAnnouncement, delayTest, ...shown } = model;
  return shown;
}

/**
 * The snapshot the screens read. `profiles` is the merged list when the caller holds it already: the same
 * list for the same subscription and delays, so that a list drawn from it stays still.
 */
export function appStateOf(model: Model, profiles: readonly Profile[] = profilesOf(model)): AppState {
  return {
    ...shownFields(model),
    ...operationFlags(model.slot),
    configured: profiles.length > 0,
    delayTestProgress: model.slot?.kind === 'ping' ? model.delayTest : null,
    // The screens never change what they are given.
    profiles: profiles as Profile[],
    selectedProfile: selectedOf(selectedIn(profiles, model.selectedId), model.runningProfile),
    announcementNotice: announcementToShow(model),
  };
}
