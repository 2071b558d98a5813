// The user's consent to automatic reports. A change suspends every consent test at once, so that an
// upload in flight stops as soon as the user has touched the switch; a refusal keeps it suspended.

import { readStored, storedKeys } from '../platform/storedKeys';
import { diagnosticsPorts, processValues } from './runtime';

/** True or false as the user chose, or null when the user has not chosen. */
export async function diagnosticsConsent(): Promise<boolean | null> {
  if (processValues().suspended) return false;
  const stored = await readStored(diagnosticsPorts().store, storedKeys.diagnosticsConsent);
  if (processValues().suspended) return false;
  return stored;
}

export async function setDiagnosticsConsent(granted: boolean): Promise<void> {
  const { store } = diagnosticsPorts();
  const values = processValues();
  values.changes += 1;
  const change = values.changes;
  values.suspended = true;
  values.abort?.abort();
  await store.setItem(storedKeys.diagnosticsConsent.key, granted ? 'yes' : 'no');
  if (values.changes === change) values.suspended = !granted;
  if (!granted) await store.removeItem(storedKeys.diagnosticsQueue.key);
}
