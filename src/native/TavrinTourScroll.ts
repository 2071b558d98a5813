// The contract of the client's native smooth-scroll module for the first-steps tour. It scrolls a list
// off the script's thread over a given time; the tour scrolls frame by frame itself where it is missing.

export interface TavrinTourScrollModule {
  /**
   * Scrolls the list of this native view handle to an offset, or by a change of offset when relative,
   * over about the duration, and answers the offset at which the list came to rest, or null when it
   * did not scroll.
   */
  move?(viewHandle: number, request: number, offset: number, relative: boolean, durationMs: number): Promise<number | null>;
  /** Stops the move of this request number. */
  cancel?(request: number): Promise<void> | void;
}
