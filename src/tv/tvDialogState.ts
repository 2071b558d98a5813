// What the TV transfer dialog shows, on both sides, and how each thing that happens changes it. The
// reducer is pure: the dialog's hook does the work (the transfer, the camera, the clipboard, the
// countdown) and dispatches what came of it; which answers still count is the hook's business.
import type { TvReceiveOffer } from '../native';
import type { CameraPermission } from '../platform';
import { DAMAGED_PAIRING, NOT_A_PAIRING, OTHER_NETWORK, STALE_PAIRING, UNREADABLE_PAIRING } from './pairing';
import { TRANSFER_UNAVAILABLE, UNTRUSTED_SUBSCRIPTION } from './transfer';

export type TvTransferMode = 'receive' | 'send';

export const TV_DIALOG_TEXTS = {
  startFailed: 'Не удалось открыть передачу',
  cameraRefused: 'Разрешите камеру в настройках, чтобы прочитать QR-код телевизора',
  cameraUnavailable: 'Камера недоступна. Можно вставить ссылку подключения',
  cameraFailed: 'Камера недоступна. Попробуйте снова',
  notATvCode: 'Нужен QR-код телевизора',
  clipboardFailed: 'Не удалось прочитать буфер обмена',
  sendFailed: 'Не удалось передать подписку',
  addFailed: 'Не удалось добавить подписку',
  paused: 'Передача приостановлена. Обновите QR-код',
  expired: 'Время подключения истекло. Обновите QR-код',
  closed: 'Подключение закрыто. Обновите QR-код',
  checkFailed: 'Не удалось проверить передачу',
} as const;

/** The countdown before the first offer: a QR code is valid five minutes. */
const INITIAL_SECONDS = 300;

export interface TvDialogState {
  offer: TvReceiveOffer | null;
  received: string | null;
  pairing: string | null;
  busy: boolean;
  sent: boolean;
  error: string | null;
  scanning: boolean;
  secondsLeft: number;
  /** The dialog has finished appearing. */
  shown: boolean;
  /** The camera permission as last read; null before the first read. */
  permission: CameraPermission | null;
}

export const INITIAL_TV_DIALOG: TvDialogState = {
  offer: null,
  received: null,
  pairing: null,
  busy: false,
  sent: false,
  error: null,
  scanning: false,
  secondsLeft: INITIAL_SECONDS,
  shown: false,
  permission: null,
};

export type TvDialogEvent =
  /** The dialog was shown anew, or on the other side: it starts from the beginning of the side. */
  | { type: 'opened' }
  | { type: 'hidden' }
  | { type: 'appeared' }
  /** The client went to the background: whatever was under way is given up. */
  | { type: 'wentToBackground'; mode: TvTransferMode }
  | { type: 'receiveBegan' }
  | { type: 'offerMade'; offer: TvReceiveOffer; secondsLeft: number }
  | { type: 'countdownTicked'; secondsLeft: number }
  | { type: 'offerExpired' }
  | { type: 'subscriptionArrived'; url: string }
  | { type: 'receiveEnded' }
  | { type: 'permissionRead'; permission: CameraPermission }
  | { type: 'scanAsked' }
  /** The camera's permission as read, or asked for, before a scan. */
  | { type: 'cameraAnswered'; permission: CameraPermission }
  | { type: 'scanStopped' }
  | { type: 'cameraViewFailed' }
  | { type: 'pairingRead'; pairing: string }
  | { type: 'anotherTvChosen' }
  /** Sending, confirming: one action that keeps the dialog busy until it ends. */
  | { type: 'actionBegan' }
  | { type: 'actionEnded' }
  | { type: 'subscriptionSent' }
  | { type: 'dismissed' }
  | { type: 'failed'; message: string };

const CLEARED = { busy: false, scanning: false, received: null, pairing: null, offer: null } as const;

export function reduceTvDialog(state: TvDialogState, event: TvDialogEvent): TvDialogState {
  switch (event.type) {
    case 'opened':
      return { ...state, ...CLEARED, sent: false, error: null };
    case 'hidden':
      return { ...state, ...CLEARED, shown: false };
    case 'appeared':
      return { ...state, shown: true };
    case 'wentToBackground':
      return event.mode === 'receive' ? { ...state, ...CLEARED, error: TV_DIALOG_TEXTS.paused } : { ...state, ...CLEARED };
    case 'receiveBegan':
      return { ...state, busy: true, error: null, offer: null, received: null };
    case 'offerMade':
      return { ...state, offer: event.offer, secondsLeft: event.secondsLeft };
    case 'countdownTicked':
      return { ...state, secondsLeft: event.secondsLeft };
    case 'offerExpired':
      return { ...state, secondsLeft: 0, offer: null, error: TV_DIALOG_TEXTS.expired };
    case 'subscriptionArrived':
      return { ...state, received: event.url, offer: null };
    case 'receiveEnded':
      return { ...state, offer: null, error: TV_DIALOG_TEXTS.closed };
    case 'permissionRead':
      return { ...state, permission: event.permission };
    case 'scanAsked':
      return { ...state, error: null };
    case 'cameraAnswered':
      return event.permission.granted
        ? { ...state, permission: event.permission, scanning: true }
        : { ...state, permission: event.permission, error: TV_DIALOG_TEXTS.cameraRefused };
    case 'scanStopped':
      return { ...state, scanning: false };
    case 'cameraViewFailed':
      return { ...state, scanning: false, error: TV_DIALOG_TEXTS.cameraFailed };
    case 'pairingRead':
      return { ...state, pairing: event.pairing, error: null };
    case 'anotherTvChosen':
      return { ...state, pairing: null };
    case 'actionBegan':
      return { ...state, busy: true, error: null };
    case 'actionEnded':
      return { ...state, busy: false };
    case 'subscriptionSent':
      return { ...state, sent: true, pairing: null };
    case 'dismissed':
      return { ...state, received: null, pairing: null, scanning: false };
    case 'failed':
      return { ...state, error: event.message };
  }
}

/** Whole seconds from `now` (milliseconds) to `end` (seconds since the epoch), never below 0. */
export function secondsUntil(end: number, now: number): number {
  return Math.max(0, Math.floor((end * 1000 - now) / 1000));
}

/** The transfer's and the pairing check's own words, which say what the user can do about it. */
const OWN_FAILURES: ReadonlySet<string> = new Set([
  TRANSFER_UNAVAILABLE,
  UNTRUSTED_SUBSCRIPTION,
  NOT_A_PAIRING,
  UNREADABLE_PAIRING,
  DAMAGED_PAIRING,
  OTHER_NETWORK,
  STALE_PAIRING,
]);

// Whatever else the native module says (its texts may name addresses or the pairing's keys, and are
// not the client's words), the user is told the action's own text.
export const failureText = (error: unknown, fallback: string): string =>
  error instanceof Error && OWN_FAILURES.has(error.message) ? error.message : fallback;

/** The opener's failure, whose message is its own. */
export const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message !== '' ? error.message : fallback;
