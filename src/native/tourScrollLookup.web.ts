import type { TavrinTourScrollModule } from './TavrinTourScroll';

/**
 * A browser has no such module, and a list there has no positive native view handle for one to take,
 * so the tour scrolls the list frame by frame itself.
 */
export function tavrinTourScroll(): TavrinTourScrollModule | null {
  return null;
}
