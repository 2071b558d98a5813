// The device identifier the service counts devices by: made once, kept in the secure store.
import type { SubscriptionContext } from './context';
import type { SecureStore } from '../platform/ports';
import { readStored, storedKeys } from '../platform/storedKeys';
import { boundedStoreWrite } from './storeTimeLimit';
import { isUuid } from './text';

const IDENTIFIER = storedKeys.deviceIdentifier;

// One computation per store at a time: two first calls must not write two identifiers.
const running = new WeakMap<SecureStore, Promise<string>>();

async function computeIdentifier(ctx: SubscriptionContext): Promise<string> {
  const stored = await readStored(ctx.secureStore, IDENTIFIER);
  // A stored identifier is sent as it was stored, case included: the service knows it in that form.
  if (stored !== null && isUuid(stored)) return stored;
  const identifier = ctx.random.randomUUID().toUpperCase();
  await boundedStoreWrite(ctx.clock, () => ctx.secureStore.setItem(IDENTIFIER.key, identifier));
  return identifier;
}

/** The device identifier; a call made while one is computed waits for the same result. */
export function deviceIdentifier(ctx: SubscriptionContext): Promise<string> {
  const pending = running.get(ctx.secureStore);
  if (pending) return pending;
  // Forgotten once settled, so that a failed write is tried again by the next call.
  const computation = computeIdentifier(ctx).finally(() => running.delete(ctx.secureStore));
  running.set(ctx.secureStore, computation);
  return computation;
}
