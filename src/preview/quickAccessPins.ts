// The simulated launcher and quick settings: the system windows that confirm pinning the widget and
// adding the tile, and whether the user added them. The windows say they are simulated; the widget
// and the tile themselves act through `window.__preview`.
import { isPlainRecord } from '../platform/plainRecord';
import type { Alerts } from '../platform/ports';
import { previewKey, readRecord, writeRecord, type PreviewStorage } from './previewStorage';

export type QuickAccessKind = 'widget' | 'tile';
export type QuickAccessPinned = Record<QuickAccessKind, boolean>;

const PINS_KEY = previewKey('quick-access-pins');
const NONE: QuickAccessPinned = { widget: false, tile: false };
const SIMULATED = 'Системное окно Android в демо-режиме только имитируется';

/** What each system window asks. */
const QUICK_ACCESS_WINDOWS: Record<QuickAccessKind, { title: string; message: string }> = {
  widget: {
    title: 'Добавить виджет на главный экран?',
    message: `ZedevaRAV · VPN одним касанием.\n${SIMULATED}: виджет не появится на рабочем столе.`,
  },
  tile: {
    title: 'Добавить кнопку ZedevaRAV в шторку?',
    message: `Кнопка включает и выключает VPN из шторки.\n${SIMULATED}: кнопка не появится в шторке.`,
  },
};
export const QUICK_ACCESS_CONFIRM = 'Добавить';
export const QUICK_ACCESS_CANCEL = 'Отмена';

function decodePins(value: unknown): QuickAccessPinned | null {
  if (!isPlainRecord(value)) return null;
  const { widget, tile } = value;
  return { widget: widget === true, tile: tile === true };
}

export interface QuickAccessPins {
  /** Shows the system window of this kind; true when the user added it, false when declined or dismissed. */
  confirm(kind: QuickAccessKind): Promise<boolean>;
  pinned(): QuickAccessPinned;
}

export function createQuickAccessPins(storage: PreviewStorage, alerts: Alerts): QuickAccessPins {
  const pinned = () => readRecord(storage, PINS_KEY, decodePins) ?? NONE;
  return {
    confirm(kind) {
      const { title, message } = QUICK_ACCESS_WINDOWS[kind];
      return new Promise((resolve) => {
        const add = () => {
          writeRecord(storage, PINS_KEY, { ...pinned(), [kind]: true });
          resolve(true);
        };
        alerts.show(
          title,
          message,
          [
            { text: QUICK_ACCESS_CANCEL, style: 'cancel', onPress: () => resolve(false) },
            { text: QUICK_ACCESS_CONFIRM, onPress: add },
          ],
          () => resolve(false),
        );
      });
    },
    pinned,
  };
}
