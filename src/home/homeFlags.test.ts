/*
 * Checks homeFlags against one baseline: each case overrides some fields of IDLE and states the
 * flags expected on top of ALL_ON. The result is compared whole, so a flag that changes without
 * being stated fails its case. NOTHING_FREE and REFUSED bundle flags that fall together; a case
 * spreads them first, so that its own entries win.
 */
import { homeFlags, isAvailable, type HomeFlags, type HomeInputs } from './homeFlags';

/** A phone showing a subscription of two servers, one of them chosen, nothing running. */
const IDLE: HomeInputs = {
  refused: false,
  vpnStatus: 'disconnected',
  busy: false,
  isImporting: false,
  isTestingPing: false,
  focused: true,
  tvShown: false,
  hasSelection: true,
  hasSubscription: true,
  hasSubscriptionUrl: true,
  profileCount: 2,
  rowCount: 2,
  anyMeasurable: true,
  byPing: false,
  touring: false,
  reducedMotion: false,
  visualEffects: true,
  tv: false,
  tvTransfer: true,
};

/**
 * The flags for IDLE as it stands, which the first case proves with two empty overrides. Changing
 * a field of IDLE shifts the ground of every case, so this object has to change with it. The full
 * HomeFlags type makes a new flag a type error until it has a value here.
 */
const ALL_ON: HomeFlags = {
  muted: false,
  entriesDisabled: false,
  available: true,
  powerDisabled: false,
  canSendToTv: true,
  refreshEnabled: true,
  delayEnabled: true,
  canSort: true,
  canLocate: true,
  canGuide: true,
  motionAllowed: true,
  docking: true,
  glass: true,
  stillToolbar: false,
  paused: false,
  headingShown: true,
};

/**
 * What goes off once the screen is not available. Two flags need care: delayEnabled comes back on
 * in cases where a running test can be stopped, and entriesDisabled is left out because a covered
 * screen or a tunnel connecting by itself is not available while its rows stay enabled.
 */
const NOTHING_FREE = {
  available: false,
  refreshEnabled: false,
  delayEnabled: false,
  canSort: false,
  canLocate: false,
  canGuide: false,
} satisfies Partial<HomeFlags>;

/**
 * Leaves out powerDisabled, since a refusal plays no part in it, and headingShown, which under a
 * refusal depends on the row count: two rows keep the heading, none hides it.
 */
const REFUSED = {
  ...NOTHING_FREE,
  muted: true,
  entriesDisabled: true,
  canSendToTv: false,
  motionAllowed: false,
  docking: false,
  glass: false,
} satisfies Partial<HomeFlags>;

/**
 * Each entry is a title, the changed inputs and the changed flags. Inputs are independent and
 * nothing is derived between them: the case without a subscription keeps anyMeasurable true from
 * IDLE, so delayEnabled and canSort stay on there. Neighbouring cases differ by one input to
 * separate the rules; busy with 'connecting' leaves the power control on, and adding isImporting
 * turns it off.
 */
const cases: [string, Partial<HomeInputs>, Partial<HomeFlags>][] = [
  ['an idle screen', {}, {}],
  [
    'a refusal of access mutes the list and stops every motion, but a connected tunnel can still be stopped',
    { refused: true, vpnStatus: 'connected' },
    REFUSED,
  ],
  ['a refusal without servers hides the heading', { refused: true, rowCount: 0, profileCount: 0 }, { ...REFUSED, canGuide: false, headingShown: false }],
  ['an import running', { busy: true, isImporting: true }, { ...NOTHING_FREE, entriesDisabled: true, powerDisabled: true }],
  [
    'a delay test running: the power control and the delay button stop it, nothing else is free',
    { isTestingPing: true },
    { ...NOTHING_FREE, entriesDisabled: true, powerDisabled: false, delayEnabled: true },
  ],
  [
    'a delay test running under the TV dialog',
    { isTestingPing: true, tvShown: true },
    { ...NOTHING_FREE, entriesDisabled: true, delayEnabled: false, motionAllowed: false, docking: false, glass: false, paused: true },
  ],
  ['a start under way can be cancelled', { busy: true, vpnStatus: 'connecting' }, { ...NOTHING_FREE, entriesDisabled: true, powerDisabled: false }],
  ['a start under way during an import cannot', { busy: true, isImporting: true, vpnStatus: 'connecting' }, { ...NOTHING_FREE, entriesDisabled: true, powerDisabled: true }],
  ['a stop under way', { busy: true, vpnStatus: 'disconnecting' }, { ...NOTHING_FREE, entriesDisabled: true, powerDisabled: true }],
  ['a tunnel connecting by itself', { vpnStatus: 'connecting' }, { ...NOTHING_FREE, entriesDisabled: false, powerDisabled: false }],
  ['a connected tunnel during a delay test', { vpnStatus: 'connected', isTestingPing: true }, { ...NOTHING_FREE, entriesDisabled: true, delayEnabled: true }],
  ['no server chosen', { hasSelection: false }, { powerDisabled: true, canLocate: false }],
  ['a connected tunnel with no server chosen', { hasSelection: false, vpnStatus: 'connected' }, { canLocate: false }],
  [
    'another screen in front',
    { focused: false },
    { ...NOTHING_FREE, motionAllowed: false, docking: false, glass: false, stillToolbar: true, paused: true },
  ],
  ['the TV dialog open', { tvShown: true }, { ...NOTHING_FREE, motionAllowed: false, docking: false, glass: false, paused: true }],
  ['the tour running', { touring: true }, { available: true, motionAllowed: false, docking: false, glass: false, paused: false }],
  ['reduced motion keeps the glass and the docking', { reducedMotion: true }, { motionAllowed: false, stillToolbar: true, glass: true, docking: true }],
  ['no visual effects', { visualEffects: false }, { glass: false, motionAllowed: true }],
  ['on a TV', { tv: true }, { canSendToTv: false, motionAllowed: false, docking: false, glass: true }],
  ['no TV transfer on the device', { tvTransfer: false }, { canSendToTv: false }],
  ['a subscription without an address', { hasSubscriptionUrl: false }, { canSendToTv: false }],
  ['no subscription', { hasSubscription: false, hasSubscriptionUrl: false, hasSelection: false, profileCount: 0, rowCount: 0 }, {
    refreshEnabled: false,
    canSendToTv: false,
    canLocate: false,
    canGuide: false,
    docking: false,
    glass: false,
    powerDisabled: true,
    headingShown: true,
  }],
  ['nothing to measure', { anyMeasurable: false }, { delayEnabled: false, canSort: false }],
  ['nothing to measure, ordered by delay: the order can still go back', { anyMeasurable: false, byPing: true }, { delayEnabled: false }],
];

describe('homeFlags', () => {
  it.each(cases)('%s', (_name, given, changes) => {
    // The case's fields are spread last, so they replace those of IDLE.
    const input = { ...IDLE, ...given };
    const flags = homeFlags(input);
    // Strict on both sides: a flag missing from the expectation keeps its ALL_ON value and is
    // still compared.
    expect(flags).toEqual({ ...ALL_ON, ...changes });
    // The tour is handed the same availability before it knows whether it runs.
    expect(isAvailable(input)).toBe(flags.available);
  });
});
