// Opening an address or a system page: when the system cannot, an alert says so with one button.
import { ACKNOWLEDGE_TEXT, type Alerts } from './ports';

export async function openOrAlert(open: () => Promise<void>, alerts: Alerts, title: string, message: string): Promise<void> {
  try {
    await open();
  } catch {
    alerts.show(title, message, [{ text: ACKNOWLEDGE_TEXT }]);
  }
}
