// The first-steps tour as the home screen hosts it: the controller run with the screen's window and
// insets, a stable handler for the list's visible rows, and the overlay's properties while it is up.
import type { Profile } from '../subscription';
import { useFirstStepsTour, type FirstStepsOverlayProps, type FirstStepsTour, type FirstStepsTourArgs } from '../tour';
import { useAppPorts } from '../core';
import { useStableHandler } from '../ui';

/** The controller's arguments, with the servers as the list shows them. */
export interface HomeTourArgs extends Omit<FirstStepsTourArgs, 'profiles'> {
  rows: readonly Profile[];
}

export interface HomeTour
  extends Pick<FirstStepsTour, 'root' | 'list' | 'active' | 'groupedRows' | 'highlightedPair' | 'register' | 'onScroll' | 'scrollFailed'> {
  /** The same handler for the list's whole life: the list takes no new one on the fly. */
  onViewableItemsChanged: FirstStepsTour['onViewableItemsChanged'];
  /** What the overlay draws, while the tour is up and has a step. */
  overlay: FirstStepsOverlayProps | null;
}

export function useHomeTour({ rows, available, width, height, fontScale, top, bottom, reducedMotion }: HomeTourArgs): HomeTour {
  const { isTv } = useAppPorts();
  const tour = useFirstStepsTour({ profiles: rows, available, width, height, fontScale, top, bottom, reducedMotion });
  const onViewableItemsChanged = useStableHandler(tour.onViewableItemsChanged);
  const overlay: FirstStepsOverlayProps | null =
    tour.active && tour.step !== null
      ? {
          step: tour.step,
          index: tour.index,
          count: tour.count,
          target: tour.target,
          seeking: tour.seeking,
          arrival: tour.arrival,
          shouldDissolve: tour.shouldDissolve,
          width,
          height,
          top,
          bottom,
          reducedMotion,
          remote: isTv,
          onNext: tour.next,
          onBack: tour.back,
          onClose: tour.close,
        }
      : null;
  return {
    root: tour.root,
    list: tour.list,
    active: tour.active,
    groupedRows: tour.groupedRows,
    highlightedPair: tour.highlightedPair,
    register: tour.register,
    onScroll: tour.onScroll,
    scrollFailed: tour.scrollFailed,
    onViewableItemsChanged,
    overlay,
  };
}
