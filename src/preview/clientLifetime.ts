// Whether the client still runs in this page. A browser page cannot close itself, so leaving the client
// ends it here: the client's tree gives way to the closed page until the page is loaded again.
export interface ClientLifetime {
  /** Ends the client; a second call changes nothing. */
  close(): void;
  isClosed(): boolean;
  /** `listener` hears of the close; the returned call stops it. */
  subscribe(listener: () => void): () => void;
}

export function createClientLifetime(): ClientLifetime {
  let closed = false;
  const listeners = new Set<() => void>();
  return {
    close() {
      if (closed) return;
      closed = true;
      for (const listener of [...listeners]) listener();
    },
    isClosed: () => closed,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
