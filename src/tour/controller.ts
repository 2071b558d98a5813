// The tour's handle for the home screen. Until the tour is built it never runs: registrations are
// forgotten and the list's reports ignored, so the home screen is whole without it.
import { useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent, View, ViewToken } from 'react-native';

import type { Profile } from '../subscription';

/** The power control's target id; every server row registers under its profile id. */
export const TOUR_POWER_TARGET = 'tavrin-tour-power';

export interface FirstStepsTourArgs {
  profiles: readonly Profile[];
  available: boolean;
  width: number;
  height: number;
  fontScale: number;
  top: number;
  bottom: number;
  reducedMotion: boolean;
}

export interface FirstStepsTour {
  root: RefObject<View | null>;
  list: RefObject<FlatList<Profile> | null>;
  active: boolean;
  groupedRows: readonly [string, string] | null;
  highlightedPair: readonly [string, string] | null;
  register(id: string, view: View | null): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onViewableItemsChanged(info: { viewableItems: ViewToken<Profile>[] }): void;
  scrollFailed(info: { index: number; averageItemLength: number }): void;
  close(): void;
  next(): void;
  back(): void;
}

const ignore = () => undefined;

export function useFirstStepsTour(_args: FirstStepsTourArgs): FirstStepsTour {
  const root = useRef<View | null>(null);
  const list = useRef<FlatList<Profile> | null>(null);
  return {
    root,
    list,
    active: false,
    groupedRows: null,
    highlightedPair: null,
    register: ignore,
    onScroll: ignore,
    onViewableItemsChanged: ignore,
    scrollFailed: ignore,
    close: ignore,
    next: ignore,
    back: ignore,
  };
}
