// The subscription operations bound to one context, as the application state uses them.
import type { SubscriptionContext } from './context';
import { importSubscription } from './importSubscription';
import {
  clearStoredSubscriptionInput,
  loadStoredSubscription,
  loadStoredSubscriptionInput,
  persistAccessIssue,
  persistSubscription,
  type StoredSubscription,
} from './storedSubscription';
import type { AccessIssue, Subscription } from './types';

export interface SubscriptionClient {
  /**
   * When `store` is left out it reaches the import as undefined, so what happens then is decided
   * there and not here.
   */
  importSubscription(input: string, store?: boolean): Promise<Subscription>;
  persistSubscription(subscription: Subscription): Promise<void>;
  loadStoredSubscription(): Promise<StoredSubscription>;
  persistAccessIssue(input: string, issue: AccessIssue): Promise<void>;
  /**
   * Null or no input deletes both stored forms whatever they hold. With an input, the removal goes
   * ahead only when the current state holds an access issue for that same subscription.
   */
  clearStoredSubscriptionInput(input?: string | null): Promise<void>;
  loadStoredSubscriptionInput(): Promise<string | null>;
}

/**
 * Each method is a closure over the one `ctx`, so all of them work on the same store and clock,
 * and may be passed around detached from the object.
 */
export function createSubscriptionClient(ctx: SubscriptionContext): SubscriptionClient {
  return {
    importSubscription: (input, store) => importSubscription(ctx, input, store),
    persistSubscription: (subscription) => persistSubscription(ctx, subscription),
    loadStoredSubscription: () => loadStoredSubscription(ctx),
    persistAccessIssue: (input, issue) => persistAccessIssue(ctx, input, issue),
    clearStoredSubscriptionInput: (input) => clearStoredSubscriptionInput(ctx, input),
    loadStoredSubscriptionInput: () => loadStoredSubscriptionInput(ctx),
  };
}
