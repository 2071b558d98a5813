// The TV transfer dialog's work, on both sides: it runs the transfer, the camera and the clipboard (the
// receiving side's countdown is useReceiveWatch's), and dispatches what came of each to the dialog's
// reducer. Every action begins a request of the dialog's own, and a result counts only while its
// request is live: late answers of an earlier action, of a closed dialog or of an app gone to the
// background change nothing. Whatever stops the receiving side ends it at the native module too.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import type { CameraAccess, Clock, ForegroundNotices } from '../platform';
import { useLatest } from '../ui';
import { checkTvPairing } from './pairing';
import type { TvTransfer } from './transfer';
import {
  failureText,
  INITIAL_TV_DIALOG,
  messageOf,
  reduceTvDialog,
  secondsUntil,
  TV_DIALOG_TEXTS,
  type TvDialogState,
  type TvTransferMode,
} from './tvDialogState';
import { useReceiveWatch } from './useReceiveWatch';

export type { TvDialogState, TvTransferMode } from './tvDialogState';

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

export function useTvTransferDialog(deps: TvDialogDeps): TvDialog {
  const { visible, mode, subscriptionUrl, onReceive, onClose, transfer, camera, foreground, readClipboard, clock } = deps;
  const [state, dispatch] = useReducer(reduceTvDialog, INITIAL_TV_DIALOG);

  const actions = useLatest();
  /** The action under way when the screen was last drawn. */
  const drawnAction = useRef(actions.current());
  /** The latest start's request, so that a start whose offer is dropped knows whether a newer one took over. */
  const startRequest = useRef<AbortSignal | null>(null);
  const open = useRef(visible);
  const scanLock = useRef(false);

  useLayoutEffect(() => {
    drawnAction.current = actions.current();
  });

  /** Nothing was done since the screen was last drawn, so what the user pressed is what they saw. */
  const undisturbed = () => actions.current() === drawnAction.current;

  const endReceive = useCallback(() => {
    transfer.endTvReceive().catch(() => undefined);
  }, [transfer]);

  // The side or the visibility changed: start from the beginning of the side, or forget everything.
  const [seen, setSeen] = useState({ visible, mode });
  if (seen.visible !== visible || seen.mode !== mode) {
    setSeen({ visible, mode });
    dispatch({ type: visible ? 'opened' : 'hidden' });
  }

  useEffect(() => {
    if (!visible) return;
    open.current = true;
    scanLock.current = false;
    return () => {
      open.current = false;
      actions.end();
      endReceive();
    };
  }, [visible, mode, actions, endReceive]);

  const start = useCallback(async () => {
    const request = actions.begin();
    startRequest.current = request;
    dispatch({ type: 'receiveBegan' });
    try {
      const offer = await transfer.beginTvReceive();
      if (!request.aborted && open.current) {
        dispatch({ type: 'offerMade', offer, secondsLeft: secondsUntil(offer.expiresAt, clock.now()) });
      } else if (startRequest.current === request) {
        // Nobody will show this code: its receiving side must not stay open.
        endReceive();
      }
    } catch (error) {
      if (!request.aborted) dispatch({ type: 'failed', message: failureText(error, TV_DIALOG_TEXTS.startFailed) });
    }
    if (!request.aborted) dispatch({ type: 'actionEnded' });
  }, [actions, transfer, clock, endReceive]);

  // The camera permission decides whether the settings are offered; it may change in the system settings.
  useEffect(() => {
    if (!visible || mode !== 'send') return;
    const showing = new AbortController();
    const read = () =>
      camera.readPermission().then(
        (permission) => showing.signal.aborted || dispatch({ type: 'permissionRead', permission }),
        () => undefined,
      );
    void read();
    const stop = foreground.onChange((inForeground) => inForeground && void read());
    return () => {
      showing.abort();
      stop();
    };
  }, [visible, mode, camera, foreground]);

  useEffect(() => {
    if (!visible) return;
    return foreground.onChange((inForeground) => {
      if (inForeground) return;
      actions.end();
      dispatch({ type: 'wentToBackground', mode });
      if (mode === 'receive') endReceive();
    });
  }, [visible, mode, actions, foreground, endReceive]);

  const { offer, received } = state;
  const waiting = visible && mode === 'receive' && received === null ? offer : null;
  useReceiveWatch({ offer: waiting, actions, transfer, clock, endReceive, dispatch });

  const close = () => {
    actions.begin();
    open.current = false;
    scanLock.current = true;
    dispatch({ type: 'dismissed' });
    endReceive();
    onClose();
  };

  const stopScan = () => {
    actions.begin();
    scanLock.current = true;
    dispatch({ type: 'scanStopped' });
  };

  const scan = async () => {
    const request = actions.begin();
    dispatch({ type: 'scanAsked' });
    scanLock.current = false;
    try {
      let permission = await camera.readPermission();
      if (!permission.granted && !request.aborted) permission = await camera.requestPermission();
      if (request.aborted || !open.current) return;
      dispatch({ type: 'cameraAnswered', permission });
    } catch {
      if (!request.aborted && open.current) dispatch({ type: 'failed', message: TV_DIALOG_TEXTS.cameraUnavailable });
    }
  };

  const acceptPairing = (text: string) => {
    if (scanLock.current || !open.current) return;
    stopScan();
    try {
      dispatch({ type: 'pairingRead', pairing: checkTvPairing(text, clock.now()) });
    } catch (error) {
      dispatch({ type: 'failed', message: failureText(error, TV_DIALOG_TEXTS.notATvCode) });
    }
  };

  const paste = async () => {
    const request = actions.begin();
    scanLock.current = false;
    let text: string;
    try {
      text = await readClipboard();
    } catch {
      if (!request.aborted) dispatch({ type: 'failed', message: TV_DIALOG_TEXTS.clipboardFailed });
      return;
    }
    if (!request.aborted && open.current) acceptPairing(text);
  };

  /** An action that keeps the dialog busy until it ends; what comes of it counts while it is the latest. */
  const busyAction = async (work: () => Promise<void>, done: () => void, failure: (error: unknown) => string) => {
    const request = actions.begin();
    dispatch({ type: 'actionBegan' });
    try {
      await work();
      if (!request.aborted) done();
    } catch (error) {
      if (!request.aborted) dispatch({ type: 'failed', message: failure(error) });
    }
    if (!request.aborted) dispatch({ type: 'actionEnded' });
  };

  const send = async () => {
    const { pairing } = state;
    if (pairing === null || !subscriptionUrl || state.busy || !undisturbed()) return;
    await busyAction(
      () => transfer.sendSubscriptionToTv(pairing, subscriptionUrl),
      () => dispatch({ type: 'subscriptionSent' }),
      (error) => failureText(error, TV_DIALOG_TEXTS.sendFailed),
    );
  };

  const confirm = async () => {
    if (received === null || !onReceive || state.busy || !undisturbed()) return;
    await busyAction(
      () => onReceive(received),
      close,
      (error) => messageOf(error, TV_DIALOG_TEXTS.addFailed),
    );
  };

  return {
    state,
    appeared: () => {
      dispatch({ type: 'appeared' });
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
      actions.begin();
      scanLock.current = true;
      dispatch({ type: 'cameraViewFailed' });
    },
    paste: () => void paste(),
    send: () => void send(),
    confirm: () => void confirm(),
    anotherTv: () => {
      scanLock.current = false;
      dispatch({ type: 'anotherTvChosen' });
    },
    openCameraSettings: () => void camera.openSettings().catch(() => undefined),
  };
}
