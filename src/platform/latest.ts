// Late answers in screens and panels: work that awaits something begins a request and gets its
// signal; a newer request or the end of the owner (a hidden panel, a left screen, a closed dialog)
// aborts every earlier signal. Work checks `signal.aborted` before it changes what is shown, and hands
// the signal to whatever can stop early (a fetch), so stale work is cancelled, not only ignored.

export interface Latest {
  /** Begins a new request: every signal given before is aborted. */
  begin(): AbortSignal;
  /** The signal of the request now under way, for work that must not overtake it. */
  current(): AbortSignal;
  /** Ends the request under way without beginning another; what is asked for next is live again. */
  end(): void;
}

export function createLatest(): Latest {
  let controller = new AbortController();
  const begin = () => {
    controller.abort();
    controller = new AbortController();
    return controller.signal;
  };
  return {
    begin,
    current: () => controller.signal,
    end() {
      begin();
    },
  };
}
