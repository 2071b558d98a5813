/*
 * Tests the dialog's reducer and its countdown arithmetic as plain functions, with no hook, timer
 * or native module running. Each table row gives a starting state, an event and the fields
 * expected to change; one shared runner lays those fields over the start and compares the whole
 * state, so an unexpected change fails as well. The rows share the fixtures below, which works
 * only because the reducer returns new objects.
 */
import type { TvReceiveOffer } from '../native';
import type { CameraPermission } from '../platform';
import { INITIAL_TV_DIALOG, reduceTvDialog, secondsUntil, TV_DIALOG_TEXTS, type TvDialogEvent, type TvDialogState } from './tvDialogState';

/**
 * The reducer stores the offer without reading expiresAt, so 1_000 need not agree with the 42
 * seconds the offerMade row passes beside it.
 */
const offer: TvReceiveOffer = { qrDataUri: 'data:image/png;base64,', expiresAt: 1_000 };
const granted: CameraPermission = { granted: true, canAskAgain: true };
/**
 * Only granted decides between scanning and the error text; canAskAgain is merely stored with the
 * rest.
 */
const refused: CameraPermission = { granted: false, canAskAgain: false };

/** A dialog in the middle of things on both sides: every field away from its first value. */
const busyDialog: TvDialogState = {
  offer,
  received: 'https://example.test/sub',
  pairing: 'pairing',
  busy: true,
  sent: true,
  error: 'earlier error',
  scanning: true,
  secondsLeft: 120,
  shown: true,
  permission: granted,
};

describe('reduceTvDialog', () => {
  // The last element lists only what changes, and a field left out must keep its starting value:
  // the hidden row omits error and sent, so 'earlier error' and true have to survive.
  const cases: [string, TvDialogState, TvDialogEvent, Partial<TvDialogState>][] = [
    ['opening starts the side afresh but keeps the permission and countdown', busyDialog, { type: 'opened' },
      { busy: false, scanning: false, received: null, pairing: null, offer: null, sent: false, error: null }],
    ['hiding forgets the work and the appearance, not the last error or sending', busyDialog, { type: 'hidden' },
      { busy: false, scanning: false, received: null, pairing: null, offer: null, shown: false }],
    ['going to the background pauses the receiving side with a word', busyDialog, { type: 'wentToBackground', mode: 'receive' },
      { busy: false, scanning: false, received: null, pairing: null, offer: null, error: TV_DIALOG_TEXTS.paused }],
    ['going to the background on the sending side says nothing', busyDialog, { type: 'wentToBackground', mode: 'send' },
      { busy: false, scanning: false, received: null, pairing: null, offer: null }],
    ['a start clears the code and what arrived', busyDialog, { type: 'receiveBegan' }, { busy: true, error: null, offer: null, received: null }],
    ['an offer shows with its countdown, still busy until the start ends', INITIAL_TV_DIALOG, { type: 'offerMade', offer, secondsLeft: 42 },
      { offer, secondsLeft: 42 }],
    ['an expired offer goes with a word', busyDialog, { type: 'offerExpired' }, { secondsLeft: 0, offer: null, error: TV_DIALOG_TEXTS.expired }],
    ['an arrived subscription replaces the code', busyDialog, { type: 'subscriptionArrived', url: 'u' }, { received: 'u', offer: null }],
    ['a receiving side closed elsewhere says so', busyDialog, { type: 'receiveEnded' }, { offer: null, error: TV_DIALOG_TEXTS.closed }],
    ['a granted camera starts scanning', INITIAL_TV_DIALOG, { type: 'cameraAnswered', permission: granted }, { permission: granted, scanning: true }],
    ['a refused camera asks for the settings', INITIAL_TV_DIALOG, { type: 'cameraAnswered', permission: refused },
      { permission: refused, error: TV_DIALOG_TEXTS.cameraRefused }],
    ['a camera view that fails stops the scan', busyDialog, { type: 'cameraViewFailed' }, { scanning: false, error: TV_DIALOG_TEXTS.cameraFailed }],
    ['a read pairing clears the error', busyDialog, { type: 'pairingRead', pairing: 'p2' }, { pairing: 'p2', error: null }],
    ['a sent subscription forgets the pairing, still busy until the action ends', busyDialog, { type: 'subscriptionSent' },
      { sent: true, pairing: null }],
    ['dismissing forgets the pairing and what arrived but stays busy', busyDialog, { type: 'dismissed' },
      { received: null, pairing: null, scanning: false }],
    ['an action ends', busyDialog, { type: 'actionEnded' }, { busy: false }],
    ['a failure shows its word and nothing else', busyDialog, { type: 'failed', message: 'word' }, { error: 'word' }],
  ];

  it.each(cases)('%s', (_, before, event, change) => {
    // The change is spread last so that it wins over the start: for actionEnded the expected state
    // is busyDialog with busy turned false.
    expect(reduceTvDialog(before, event)).toEqual({ ...before, ...change });
  });

  it('leaves the state it was given as it was', () => {
    // The copy has to be taken before the call, since comparing busyDialog with itself afterwards
    // would pass whatever happened to it.
    const before = { ...busyDialog };
    reduceTvDialog(busyDialog, { type: 'opened' });
    expect(busyDialog).toEqual(before);
  });
});

describe('secondsUntil', () => {
  // The end is in seconds and now in milliseconds. At 9_001 ms there are 999 ms left, which floors
  // to 0; at 8_999 ms there are 1001, giving 1; at 20_000 ms the result would be -10 and is held
  // at 0.
  it.each([
    [10, 0, 10],
    [10, 9_001, 0],
    [10, 8_999, 1],
    [10, 20_000, 0],
  ])('from %i s at %i ms: %i s left', (end, now, left) => {
    expect(secondsUntil(end, now)).toBe(left);
  });
});
