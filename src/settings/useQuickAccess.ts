// The quick-access panel's requests: pinning the widget or adding the tile, as one mutation of nothing
// read. Each waits on a system window the user answers, so it has no time limit; a change of the panel's
// visibility gives it up and forgets what it said.
import { useState } from 'react';

import type { VpnService } from '../core';
import { useMutation } from '../ui';

export type QuickAccessOperations = Pick<VpnService, 'requestPinWidget' | 'requestAddTile'>;

export type QuickAccessRequest = 'widget' | 'tile';

const OPEN_FAILED = 'Не удалось открыть системное окно. Добавьте ZedevaRAV через список виджетов или редактирование шторки.';

/** What each request's answer tells the user. */
export const QUICK_ACCESS_MESSAGES: Record<QuickAccessRequest, { opened: string; refused: string; failed: string }> = {
  widget: {
    opened: 'Подтвердите добавление в системном окне.',
    refused: 'Удерживайте свободное место на рабочем столе → Виджеты → ZedevaRAV.',
    failed: OPEN_FAILED,
  },
  tile: {
    opened: 'Кнопка ZedevaRAV добавлена в шторку.',
    refused: 'Откройте шторку Android → Изменить → перетащите ZedevaRAV в активные кнопки.',
    failed: OPEN_FAILED,
  },
};

export interface QuickAccessDeps {
  visible: boolean;
  service: QuickAccessOperations;
}

export interface QuickAccess {
  requesting: boolean;
  message: string | null;
  request(kind: QuickAccessRequest): void;
}

export function useQuickAccess({ visible, service }: QuickAccessDeps): QuickAccess {
  const [message, setMessage] = useState<string | null>(null);

  const request = useMutation({
    enabled: visible,
    run: (kind: QuickAccessRequest) => (kind === 'widget' ? service.requestPinWidget() : service.requestAddTile()),
    onStart: () => setMessage(null),
    onAnswer: (done, kind) => setMessage(done ? QUICK_ACCESS_MESSAGES[kind].opened : QUICK_ACCESS_MESSAGES[kind].refused),
    onFailure: (_, kind) => setMessage(QUICK_ACCESS_MESSAGES[kind].failed),
  });

  // Each change of visibility starts afresh (the mutation gives up its own request on hiding).
  const [seenVisible, setSeenVisible] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    setMessage(null);
  }

  return { requesting: request.running, message, request: request.mutate };
}
