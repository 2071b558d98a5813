// Late answers: work that awaits something takes a ticket of its generation first and changes what is
// shown only while the ticket is still current. A newer request or the end of the owner (a hidden
// panel, a left screen, a stopped poll) makes every earlier ticket stale, so its answer is dropped.

declare const ticketBrand: unique symbol;
/** One request's mark, unlike any other ticket of any generation. */
export type Ticket = { readonly [ticketBrand]: true };

export interface Generation {
  /** Begins a new request: every ticket given before stops being current. */
  take(): Ticket;
  /** The ticket of the request now current, for work that must not overtake one under way. */
  current(): Ticket;
  isCurrent(ticket: Ticket): boolean;
  /** Ends the current request without beginning another. */
  invalidate(): void;
}

const newTicket = () => ({}) as Ticket;

export function createGeneration(): Generation {
  let latest = newTicket();
  return {
    take: () => (latest = newTicket()),
    current: () => latest,
    isCurrent: (ticket) => ticket === latest,
    invalidate() {
      latest = newTicket();
    },
  };
}
