// What the TV transfer dialog holds and does, on both sides. Every action raises the operation
// number, and a result counts only while the number is still the one its action began with: late
// answers of an earlier action, of a closed dialog or of an app gone to the background change
// nothing. Whatever stops the receiving side ends it at the native module too.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { TvReceiveOffer } from '../native';
import type { CameraAccess, CameraPermission, Clock, ForegroundNotices } from '../platform';
import { checkTvPairing, DAMAGED_PAIRING, NOT_A_PAIRING, OTHER_NETWORK, STALE_PAIRING, UNREADABLE_PAIRING } from './pairing';
import { TRANSFER_UNAVAILABLE, UNTRUSTED_SUBSCRIPTION, type TvTransfer } from './transfer';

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

/** How often the receiving side is asked what has arrived, in milliseconds. */
export const STATUS_INTERVAL_MS = 700;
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

const INITIAL_STATE: TvDialogState = {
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

export interface TvDialogDeps {
  visible: boolean;
  mode: TvTransferMode;
  subscriptionUrl?: string;
  onReceive?: (url: string) => Promise<void>;
  onClose: () => void;
  transfer: TvTransfer;
  camera: CameraAccess;
  foreground: ForegroundNotices;
  readClipboard: () => Promise<string>;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;
}

export interface TvDialog {
  state: TvDialogState;
  /** The dialog has finished appearing. */
  appeared(): void;
  start(): void;
  close(): void;
  scan(): void;
  stopScan(): void;
  /** A code read by the camera view. */
  scanned(text: string): void;
  /** The camera view could not start. */
  cameraFailed(): void;
  paste(): void;
  send(): void;
  confirm(): void;
  /** "Другой телевизор": forget the pairing and take a new code. */
  anotherTv(): void;
  openCameraSettings(): void;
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
const failureText = (error: unknown, fallback: string): string =>
  error instanceof Error && OWN_FAILURES.has(error.message) ? error.message : fallback;

/** The opener's failure, whose message is its own. */
const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message !== '' ? error.message : fallback;

export function useTvTransferDialog(deps: TvDialogDeps): TvDialog {
  const { visible, mode, subscriptionUrl, onReceive, onClose, transfer, camera, foreground, readClipboard, clock } = deps;
  const [state, setState] = useState(INITIAL_STATE);
  const patch = useCallback((change: Partial<TvDialogState>) => setState((previous) => ({ ...previous, ...change })), []);

  const operation = useRef(0);
  /** The operation number when the screen was last drawn. */
  const drawnOperation = useRef(0);
  /** The operation of the latest start, so that a start whose offer is dropped knows whether a newer one took over. */
  const startOperation = useRef(0);
  const open = useRef(visible);
  const scanLock = useRef(false);
  const statusInFlight = useRef(false);

  useLayoutEffect(() => {
    drawnOperation.current = operation.current;
  });

  const raise = () => (operation.current += 1);
  const isCurrent = (of: number) => of === operation.current;
  const undisturbed = () => operation.current === drawnOperation.current;

  const endReceive = useCallback(() => {
    transfer.endTvReceive().catch(() => undefined);
  }, [transfer]);

  // The side or the visibility changed: start from the beginning of the side, or forget everything.
  const [seen, setSeen] = useState({ visible, mode });
  if (seen.visible !== visible || seen.mode !== mode) {
    setSeen({ visible, mode });
    const cleared = { busy: false, scanning: false, received: null, pairing: null, offer: null };
    setState((previous) => ({ ...previous, ...cleared, ...(visible ? { sent: false, error: null } : { shown: false }) }));
  }

  useEffect(() => {
    if (!visible) return;
    open.current = true;
    scanLock.current = false;
    return () => {
      open.current = false;
      operation.current += 1;
      endReceive();
    };
  }, [visible, mode, endReceive]);

  const start = useCallback(async () => {
    const current = (operation.current += 1);
    startOperation.current = current;
    patch({ busy: true, error: null, offer: null, received: null });
    try {
      const offer = await transfer.beginTvReceive();
      if (current === operation.current && open.current) {
        patch({ offer, secondsLeft: secondsUntil(offer.expiresAt, clock.now()) });
      } else if (current === startOperation.current) {
        // Nobody will show this code: its receiving side must not stay open.
        endReceive();
      }
    } catch (error) {
      if (current === operation.current) patch({ error: failureText(error, TV_DIALOG_TEXTS.startFailed) });
    }
    if (current === operation.current) patch({ busy: false });
  }, [transfer, clock, patch, endReceive]);

  // The camera permission decides whether the settings are offered; it may change in the system settings.
  useEffect(() => {
    if (!visible || mode !== 'send') return;
    let live = true;
    const read = () =>
      camera.readPermission().then(
        (permission) => live && patch({ permission }),
        () => undefined,
      );
    void read();
    const stop = foreground.onChange((inForeground) => inForeground && void read());
    return () => {
      live = false;
      stop();
    };
  }, [visible, mode, camera, foreground, patch]);

  useEffect(() => {
    if (!visible) return;
    return foreground.onChange((inForeground) => {
      if (inForeground) return;
      operation.current += 1;
      const cleared = { scanning: false, received: null, offer: null, pairing: null, busy: false };
      if (mode === 'receive') {
        patch({ ...cleared, error: TV_DIALOG_TEXTS.paused });
        endReceive();
      } else patch(cleared);
    });
  }, [visible, mode, foreground, patch, endReceive]);

  const { offer, received } = state;
  const waiting = visible && mode === 'receive' && received === null ? offer : null;
  useEffect(() => {
    if (!waiting) return;
    let running = true;
    const tick = () => {
      const secondsLeft = secondsUntil(waiting.expiresAt, clock.now());
      if (secondsLeft === 0) {
        running = false;
        clock.clearInterval(handle);
        patch({ secondsLeft, offer: null, error: TV_DIALOG_TEXTS.expired });
        endReceive();
        return;
      }
      patch({ secondsLeft });
      if (statusInFlight.current) return;
      statusInFlight.current = true;
      const asked = operation.current;
      const counts = () => running && asked === operation.current;
      transfer
        .tvReceiveStatus()
        .then(
          (answer) => {
            if (!counts()) return;
            if (answer.status === 'received' && answer.subscriptionUrl !== undefined) {
              patch({ received: answer.subscriptionUrl, offer: null });
            } else if (answer.status === 'expired' || answer.status === 'idle') {
              patch({ offer: null, error: TV_DIALOG_TEXTS.closed });
              endReceive();
            }
          },
          (error: unknown) => counts() && patch({ error: failureText(error, TV_DIALOG_TEXTS.checkFailed) }),
        )
        .finally(() => (statusInFlight.current = false));
    };
    const handle = clock.setInterval(tick, STATUS_INTERVAL_MS);
    return () => {
      running = false;
      clock.clearInterval(handle);
    };
  }, [waiting, transfer, clock, patch, endReceive]);

  const close = () => {
    raise();
    open.current = false;
    scanLock.current = true;
    patch({ received: null, pairing: null, scanning: false });
    endReceive();
    onClose();
  };

  const stopScan = () => {
    raise();
    scanLock.current = true;
    patch({ scanning: false });
  };

  const scan = async () => {
    const current = raise();
    patch({ error: null });
    scanLock.current = false;
    try {
      let permission = await camera.readPermission();
      if (!permission.granted && isCurrent(current)) permission = await camera.requestPermission();
      if (!isCurrent(current) || !open.current) return;
      patch(permission.granted ? { permission, scanning: true } : { permission, error: TV_DIALOG_TEXTS.cameraRefused });
    } catch {
      if (isCurrent(current) && open.current) patch({ error: TV_DIALOG_TEXTS.cameraUnavailable });
    }
  };

  const acceptPairing = (text: string) => {
    if (scanLock.current || !open.current) return;
    stopScan();
    try {
      patch({ pairing: checkTvPairing(text, clock.now()), error: null });
    } catch (error) {
      patch({ error: failureText(error, TV_DIALOG_TEXTS.notATvCode) });
    }
  };

  const paste = async () => {
    const current = raise();
    scanLock.current = false;
    let text: string;
    try {
      text = await readClipboard();
    } catch {
      if (isCurrent(current)) patch({ error: TV_DIALOG_TEXTS.clipboardFailed });
      return;
    }
    if (isCurrent(current) && open.current) acceptPairing(text);
  };

  const send = async () => {
    const { pairing } = state;
    if (pairing === null || !subscriptionUrl || state.busy || !undisturbed()) return;
    const current = raise();
    patch({ busy: true, error: null });
    try {
      await transfer.sendSubscriptionToTv(pairing, subscriptionUrl);
      if (isCurrent(current)) patch({ sent: true, pairing: null });
    } catch (error) {
      if (isCurrent(current)) patch({ error: failureText(error, TV_DIALOG_TEXTS.sendFailed) });
    }
    if (isCurrent(current)) patch({ busy: false });
  };

  const confirm = async () => {
    if (received === null || !onReceive || state.busy || !undisturbed()) return;
    const current = raise();
    patch({ busy: true, error: null });
    try {
      await onReceive(received);
      if (isCurrent(current)) close();
    } catch (error) {
      if (isCurrent(current)) patch({ error: messageOf(error, TV_DIALOG_TEXTS.addFailed) });
    }
    if (isCurrent(current)) patch({ busy: false });
  };

  return {
    state,
    appeared: () => {
      patch({ shown: true });
      if (mode === 'receive') void start();
    },
    start: () => void start(),
    close,
    scan: () => void scan(),
    stopScan,
    scanned: (text) => {
      if (undisturbed()) acceptPairing(text);
    },
    cameraFailed: () => {
      raise();
      scanLock.current = true;
      patch({ scanning: false, error: TV_DIALOG_TEXTS.cameraFailed });
    },
    paste: () => void paste(),
    send: () => void send(),
    confirm: () => void confirm(),
    anotherTv: () => {
      scanLock.current = false;
      patch({ pairing: null });
    },
    openCameraSettings: () => void camera.openSettings().catch(() => undefined),
  };
}
