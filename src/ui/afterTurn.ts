// Work asked for many times within one turn, run once right after it: after React has finished with the
// change that asked for it, and before the next frame.

/** A function that schedules `run` for the end of the current turn, once however often it is called. */
export function afterTurn(run: () => void): () => void {
  let scheduled = false;
  return () => {
    if (scheduled) return;
    scheduled = true;
    // A promise's turn, which a test's fake timers leave as it is: a held microtask would hold every later call.
    void Promise.resolve().then(() => {
      scheduled = false;
      run();
    });
  };
}
