// The alert port in a browser. react-native-web leaves Alert.alert empty, so the web build draws the
// dialogs itself: `systemAlerts` queues them and `AlertHost`, mounted once at the root, shows the oldest.
import { ACKNOWLEDGE_TEXT, type Alerts, type AlertButton } from './ports';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  onDismiss: () => void;
}

let queue: readonly QueuedAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function closeAlert(alert: QueuedAlert, then?: () => void): void {
  if (!queue.includes(alert)) return; // a second press on a closing dialog does nothing
  setQueue(queue.filter((queued) => queued !== alert));
  then?.();
}

export const systemAlerts: Alerts = {
  show(title, message, buttons, onDismiss = () => undefined) {
    lastId += 1;
    setQueue([...queue, { id: lastId, title, message, buttons: buttons.length > 0 ? buttons : [{ text: ACKNOWLEDGE_TEXT }], onDismiss }]);
  },
};

/** The dialogs waiting, oldest first. */
export const queuedAlerts = (): readonly QueuedAlert[] => queue;
