// The user's consent to automatic reports. A change suspends every consent test at once, so that an
// upload in flight stops as soon as the user has touched the switch; a refusal keeps it suspended.

import { diagnosticsPorts, processValues } from './runtime';

export const CONSENT_KEY = 'tavrin.diagnostics.consent.v1';
export const QUEUE_KEY = 'tavrin.diagnostics.queue.v1';

/** True or false as the user chose, or null when the user has not chosen. */
export async function diagnosticsConsent(): Promise<boolean | null> {
  if (processValues().suspended) return false;
  const stored = await diagnosticsPorts().store.getItem(CONSENT_KEY);
  if (processValues().suspended) return false;
  if (stored === 'yes') return true;
  if (stored === 'no') return false;
  return null;
}

export async function setDiagnosticsConsent(granted: boolean): Promise<void> {
  const { store } = diagnosticsPorts();
  const values = processValues();
  values.changes += 1;
  const change = values.changes;
  values.suspended = true;
  values.abort?.abort();
  await store.setItem(CONSENT_KEY, granted ? 'yes' : 'no');
  if (values.changes === change) values.suspended = !granted;
  if (!granted) await store.removeItem(QUEUE_KEY);
}
