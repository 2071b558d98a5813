// Whether the server toolbar docks at the top: once the list has scrolled to 8 units short of the server
// heading, and until it is back more than 10 units short of it, so a finger's tremor does not flicker it.

const DOCK_AT = 8;
const UNDOCK_AT = 10;
/** Layout reports this close to the list's top come before the heading has its place; they are ignored. */
const UNPLACED_HEADING = 8;

export function isPastHeading(offset: number, heading: number, wasPast: boolean): boolean {
  return offset >= heading - (wasPast ? UNDOCK_AT : DOCK_AT);
}

/** The list's offset and the heading's place as last reported, and the decision last made from them. */
export class DockingTracker {
  private offset = 0;
  private heading = Number.POSITIVE_INFINITY;
  private past = false;

  scrolled(offset: number): void {
    this.offset = offset;
  }

  /** Takes a heading position reported by a layout; gives whether it was taken. */
  placeHeading(y: number): boolean {
    if (y <= UNPLACED_HEADING) return false;
    this.heading = y;
    return true;
  }

  /** Decides again, keeps the result and gives it. */
  evaluate(): boolean {
    this.past = isPastHeading(this.offset, this.heading, this.past);
    return this.past;
  }
}
