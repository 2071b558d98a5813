// In a browser the content beneath the overlay still takes the keyboard focus, hidden or not: while
// the overlay shows, its siblings are made inert, so Tab stays within the tour.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

export function useContentInert(overlay: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    const node = overlay.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (!active || !node || !parent) return;
    const siblings = Array.from(parent.children).filter(
      (child): child is HTMLElement => child !== node && child instanceof HTMLElement && !child.inert,
    );
    siblings.forEach((sibling) => (sibling.inert = true));
    return () => siblings.forEach((sibling) => (sibling.inert = false));
  }, [overlay, active]);
}
