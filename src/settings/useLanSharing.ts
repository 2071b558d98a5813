// The local proxy's requests for its panel: the state read while the panel shows, refreshed every two
// seconds in the foreground and on coming back to it, the switch's change, and copying a field.
//
// One change at a time, and one refresh; a change supersedes a refresh in flight. Every answer is
// matched to the panel's showing (a new one at each showing, hiding and leaving) and a refresh's also
// to its own request, so that a late answer never changes what is shown. A change that does not
// answer in time counts as failed, and hiding the panel gives up the one under way: neither leaves the
// spinner up.
import { useEffect, useRef, useState } from 'react';

import type { VpnService } from '../core';
import type { LanSharingState } from '../native';
import type { ClipboardWriter, Clock, ForegroundNotices } from '../platform';
import { withinTime } from '../platform/withinTime';
import { useLatest } from '../ui';

export const READ_FAILED = 'Не удалось получить состояние раздачи';
export const CHANGE_FAILED = 'Не удалось изменить раздачу. Проверьте VPN и подключение к Wi-Fi.';
export const COPY_FAILED = 'Не удалось скопировать. Выделите и скопируйте значение вручную.';
export const REFRESH_EVERY_MS = 2000;
/** How long a change of sharing may take; starting the proxy takes the native module a moment, not more. */
export const CHANGE_LIMIT_MS = 15_000;

const SHARING_OFF: LanSharingState = { enabled: false };

export type LanSharingOperations = Pick<VpnService, 'getLanSharing' | 'setLanSharing'>;

export interface LanSharingDeps {
  visible: boolean;
  service: LanSharingOperations;
  foreground: ForegroundNotices;
  clipboard: ClipboardWriter;
  clock: Clock;
}

export interface LanSharing {
  sharing: LanSharingState;
  changing: boolean;
  /** The password is shown; hidden again on leaving the foreground, a change and a hiding. */
  revealed: boolean;
  toggleReveal(): void;
  error: string | null;
  /** The label of the field last copied: "Скопировано" shows in its row, beside its copy button, where
   * the user looks, and takes no room of its own, so the sheet does not move. */
  copied: string | null;
  change(wanted: boolean): void;
  copy(label: string, value: string): void;
}

export function useLanSharing({ visible, service, foreground, clipboard, clock }: LanSharingDeps): LanSharing {
  const [sharing, setSharing] = useState<LanSharingState>(SHARING_OFF);
  const [changing, setChanging] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [copied, setCopied] = useState<string | null>(null);
  // The showing's answers, the refresh's and the change's each belong to a request of their own.
  const showing = useLatest();
  const refreshes = useLatest();
  const changes = useLatest();
  /** The signal of the refresh in flight. */
  const refreshInFlight = useRef<AbortSignal | null>(null);
  const changeInFlight = useRef(false);

  // A hidden panel forgets what it showed.
  const [seenVisible, setSeenVisible] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (!visible) {
      setChanging(false);
      setSharing(SHARING_OFF);
      setRevealed(false);
      setError(null);
      setCopied(null);
    }
  }

  useEffect(() => {
    showing.end();
    refreshes.end();
    refreshInFlight.current = null;
    if (!visible) {
      // The change under way is given up: its answer belongs to the earlier showing.
      changes.end();
      changeInFlight.current = false;
      return;
    }
    const refresh = async () => {
      if (changeInFlight.current || refreshInFlight.current !== null) return;
      const mine = showing.current();
      const sequence = refreshes.begin();
      refreshInFlight.current = sequence;
      const current = () => !mine.aborted && !sequence.aborted && !changeInFlight.current;
      try {
        const answer = await service.getLanSharing();
        if (current()) {
          setSharing(answer);
          setError(answer.error ?? null);
        }
      } catch {
        if (current()) setError(READ_FAILED);
      } finally {
        if (refreshInFlight.current === sequence) refreshInFlight.current = null;
      }
    };

    void refresh();
    const timer = clock.setInterval(() => {
      if (foreground.isForeground()) void refresh();
    }, REFRESH_EVERY_MS);
    const stopWatching = foreground.onChange((isForeground) => {
      if (isForeground) void refresh();
      else setRevealed(false);
    });
    return () => {
      clock.clearInterval(timer);
      stopWatching();
      showing.end();
    };
  }, [visible, foreground, service, clock, showing, refreshes, changes]);

  async function change(wanted: boolean) {
    if (changeInFlight.current) return;
    const mine = showing.current();
    const number = changes.begin();
    // A refresh in flight would answer with the state from before the change.
    refreshes.end();
    refreshInFlight.current = null;
    changeInFlight.current = true;
    setChanging(true);
    setError(null);
    setCopied(null);
    setRevealed(false);
    try {
      const answer = await withinTime(clock, CHANGE_LIMIT_MS, () => service.setLanSharing(wanted), () => new Error('timeout'));
      if (!mine.aborted) {
        setSharing(answer);
        if (answer.error) setError(answer.error);
      }
    } catch {
      if (!mine.aborted) setError(CHANGE_FAILED);
    } finally {
      // A change given up on clears nothing of a later one.
      if (!number.aborted) {
        changeInFlight.current = false;
        setChanging(false);
      }
    }
  }

  async function copy(label: string, value: string) {
    const mine = showing.current();
    try {
      await clipboard.writeText(value);
      if (!mine.aborted) setCopied(label);
    } catch {
      if (!mine.aborted) setError(COPY_FAILED);
    }
  }

  return {
    sharing,
    changing,
    revealed,
    toggleReveal: () => setRevealed((value) => !value),
    error,
    copied,
    change: (wanted) => void change(wanted),
    copy: (label, value) => void copy(label, value),
  };
}
