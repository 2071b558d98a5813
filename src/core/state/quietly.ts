// A step whose outcome nobody waits for.

/** Starts the step; its failure is ignored. */
export function quietly(step: () => Promise<unknown>): void {
  try {
    step().catch(ignore);
  } catch {
    // Ignored like a rejection.
  }
}

function ignore(): void {}
