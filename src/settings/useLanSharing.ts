// The local proxy's requests for its panel: the state read as a query while the panel shows, refreshed
// every two seconds in the foreground and on coming back to it; the switch's change as a mutation of
// it; and copying a field.
//
// The query and the mutation keep the order of answers (one read in flight, one change at a time, a
// change superseding a read, late answers dropped, a change ended by its limit or given up when the
// panel hides), so that neither a late answer nor a change that never answers changes what is shown.
import { useEffect, useState } from 'react';

import type { VpnService } from '../core';
import type { LanSharingState } from '../native';
import type { ClipboardWriter, Clock, ForegroundNotices } from '../platform';
import { useLatest, useMutation, useQuery } from '../ui';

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
  const [revealed, setRevealed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [copied, setCopied] = useState<string | null>(null);
  // A copy's answer belongs to the showing it was asked in.
  const showing = useLatest();

  const sharing = useQuery({
    enabled: visible,
    initial: SHARING_OFF,
    read: () => service.getLanSharing(),
    onAnswer: (answer) => setError(answer.error ?? null),
    onFailure: () => setError(READ_FAILED),
  });
  const change = useMutation({
    enabled: visible,
    query: sharing,
    clock,
    limitMs: CHANGE_LIMIT_MS,
    run: (wanted: boolean) => service.setLanSharing(wanted),
    onStart: () => {
      setError(null);
      setCopied(null);
      setRevealed(false);
    },
    onAnswer: (answer) => {
      if (answer.error) setError(answer.error);
    },
    onFailure: () => setError(CHANGE_FAILED),
  });

  // A hidden panel forgets what it showed (the query and the mutation forget their own).
  const [seenVisible, setSeenVisible] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (!visible) {
      setRevealed(false);
      setError(null);
      setCopied(null);
    }
  }

  const { refetch } = sharing;
  useEffect(() => {
    if (!visible) return;
    const timer = clock.setInterval(() => {
      if (foreground.isForeground()) refetch();
    }, REFRESH_EVERY_MS);
    const stopWatching = foreground.onChange((isForeground) => {
      if (isForeground) refetch();
      else setRevealed(false);
    });
    return () => {
      clock.clearInterval(timer);
      stopWatching();
      showing.end();
    };
  }, [visible, foreground, clock, refetch, showing]);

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
    sharing: sharing.data,
    changing: change.running,
    revealed,
    toggleReveal: () => setRevealed((value) => !value),
    error,
    copied,
    change: change.mutate,
    copy: (label, value) => void copy(label, value),
  };
}
