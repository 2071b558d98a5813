// What the home screen allows and shows at a moment, from the state it draws and what covers it: one
// place for the rules that decide which entries, buttons and motions are on.
import type { TunnelStatus } from '../native';

/** What decides whether the screen is free for the user's next step. */
export interface AvailabilityInputs {
  /** The service refuses access: the stage shows the refusal and the list is muted. */
  refused: boolean;
  vpnStatus: TunnelStatus;
  busy: boolean;
  isImporting: boolean;
  isTestingPing: boolean;
  /** The screen is the one in front. */
  focused: boolean;
  /** The TV dialog is open over the screen. */
  tvShown: boolean;
}

export interface HomeInputs extends AvailabilityInputs {
  hasSelection: boolean;
  hasSubscription: boolean;
  /** The subscription has an address another device could fetch. */
  hasSubscriptionUrl: boolean;
  /** The servers of the subscription, and the rows the list draws of them. */
  profileCount: number;
  rowCount: number;
  /** At least one server can be measured. */
  anyMeasurable: boolean;
  /** The list is ordered by delay. */
  byPing: boolean;
  touring: boolean;
  reducedMotion: boolean;
  visualEffects: boolean;
  /** The client runs on a TV, and the device has the TV transfer at all. */
  tv: boolean;
  tvTransfer: boolean;
}

export interface HomeFlags {
  muted: boolean;
  /** Server rows cannot be chosen. */
  entriesDisabled: boolean;
  /** The user is free to act: nothing runs, nothing covers the screen. */
  available: boolean;
  powerDisabled: boolean;
  canSendToTv: boolean;
  refreshEnabled: boolean;
  delayEnabled: boolean;
  canSort: boolean;
  canLocate: boolean;
  canGuide: boolean;
  /** The selection glides and the list enters with motion. */
  motionAllowed: boolean;
  /** The toolbar may dock at the top once the heading scrolls away. */
  docking: boolean;
  /** The glass strip at the bottom follows the scrolling. */
  glass: boolean;
  /** The toolbar's icons do not turn or pulse. */
  stillToolbar: boolean;
  /** The power control's light stands still. */
  paused: boolean;
  headingShown: boolean;
}

/** Nothing runs or covers the screen, and the tunnel is in no passing state. */
export function isAvailable(input: AvailabilityInputs): boolean {
  const transitional = input.vpnStatus === 'connecting' || input.vpnStatus === 'disconnecting';
  return input.focused && !input.tvShown && !entriesDisabled(input) && !transitional;
}

function entriesDisabled(input: AvailabilityInputs): boolean {
  return input.refused || input.busy || input.isImporting || input.isTestingPing;
}

export function homeFlags(input: HomeInputs): HomeFlags {
  const live = !input.refused;
  const available = isAvailable(input);
  const status = input.vpnStatus;
  // A connected tunnel can always be stopped; otherwise the control waits for running work, except
  // that a start under way can be cancelled and a delay test gives way to it.
  const powerDisabled =
    status !== 'connected' &&
    (input.isImporting ||
      !input.hasSelection ||
      (input.busy && status !== 'connecting') ||
      status === 'disconnecting');
  const uncovered = input.focused && !input.tvShown && !input.touring;
  // The delay button of a test under way stops it.
  const stoppable = input.isTestingPing && input.focused && !input.tvShown;
  return {
    muted: input.refused,
    entriesDisabled: entriesDisabled(input),
    available,
    powerDisabled,
    canSendToTv: live && input.tvTransfer && !input.tv && input.hasSubscriptionUrl,
    refreshEnabled: available && input.hasSubscription,
    delayEnabled: (available && input.anyMeasurable) || stoppable,
    canSort: available && (input.anyMeasurable || input.byPing),
    canLocate: available && input.hasSelection,
    canGuide: available && input.rowCount > 0,
    motionAllowed: live && uncovered && !input.reducedMotion && !input.tv,
    // Docking needs a list to scroll past its heading, and a screen the user is free to move about.
    docking: live && uncovered && !input.tv && input.hasSubscription && input.profileCount > 0,
    glass: live && uncovered && input.visualEffects && input.rowCount > 0,
    stillToolbar: input.reducedMotion || !input.focused,
    paused: !input.focused || input.tvShown,
    headingShown: live || input.rowCount > 0,
  };
}
