// Late answers as tickets, for the application state's duties that still compare them (see
// createLatest, which this is made of): a ticket is current while it is its owner's latest request.
import { createLatest } from './latest';

declare const ticketBrand: unique symbol;
/** One request's mark, unlike any other ticket of any generation. */
export type Ticket = AbortSignal & { readonly [ticketBrand]: true };

export interface Generation {
  /** Begins a new request: every ticket given before stops being current. */
  take(): Ticket;
  /** The ticket of the request now current, for work that must not overtake one under way. */
  current(): Ticket;
  isCurrent(ticket: Ticket): boolean;
  /** Ends the current request without beginning another. */
  invalidate(): void;
}

export function createGeneration(): Generation {
  const latest = createLatest();
  return {
    take: () => latest.begin() as Ticket,
    current: () => latest.current() as Ticket,
    isCurrent: (ticket) => ticket === latest.current(),
    invalidate: () => latest.end(),
  };
}
