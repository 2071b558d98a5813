// In a browser a modal layer is a box at the end of the page: while it shows, everything else on the
// page (the client's screen, a layer opened before it) is made inert, which takes it out of the
// accessibility tree and the keyboard's reach. What was inert already is left as it is, so layers
// stacked on each other give back only what each took, and what is drawn above every layer (the preview's
// frame, marked data-above-layers) stays as it is.
import { useEffect, type RefObject } from 'react';

/** The layer's outermost box: the page's child that holds it. */
function pageChildOf(node: Element): Element | null {
  let at: Element | null = node;
  while (at !== null && at.parentElement !== document.body) at = at.parentElement;
  return at;
}

export function useHiddenBeneath(layer: RefObject<unknown>, shown: boolean): void {
  useEffect(() => {
    const node = layer.current;
    if (!shown || !(node instanceof Element)) return;
    const own = pageChildOf(node);
    if (own === null) return;
    const beneath = Array.from(document.body.children).filter(
      (child): child is HTMLElement =>
        child !== own && child instanceof HTMLElement && !child.inert && child.dataset.aboveLayers === undefined,
    );
    beneath.forEach((child) => (child.inert = true));
    return () => beneath.forEach((child) => (child.inert = false));
  }, [layer, shown]);
}
