// Whether a server name's transport stands on a line of its own under the place. In a compact row the
// name wraps, and the transport may move below the place: there the "·" that joins the two on one line
// would open the line, so the transport is then drawn alone, as wide as the line, which keeps it there
// (without the "·" it might fit beside the place again, and so back and forth). A new name, form or
// width of the line looks again.
import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

interface Box {
  y: number;
  height: number;
}

/** The transport lies below the place: it begins under the place's last line. */
function belowPlace(place: Box, transportTop: number): boolean {
  return transportTop >= place.y + place.height - 1;
}

export interface TransportLine {
  ownLine: boolean;
  onLineLayout(event: LayoutChangeEvent): void;
  onPlaceLayout(event: LayoutChangeEvent): void;
  onTransportLayout(event: LayoutChangeEvent): void;
}

export function useTransportLine(compact: boolean, name: string): TransportLine {
  const [ownLine, setOwnLine] = useState(false);
  const form = `${compact}:${name}`;
  const [seenForm, setSeenForm] = useState(form);
  const place = useRef<Box | null>(null);
  const transportTop = useRef<number | null>(null);
  const lineWidth = useRef<number | null>(null);
  if (seenForm !== form) {
    setSeenForm(form);
    setOwnLine(false);
  }

  const look = useCallback(() => {
    if (!compact || place.current === null || transportTop.current === null) return;
    if (belowPlace(place.current, transportTop.current)) setOwnLine(true);
  }, [compact]);

  const onLineLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const before = lineWidth.current;
    lineWidth.current = layout.width;
    if (before !== null && Math.abs(before - layout.width) > 0.5) setOwnLine(false);
  }, []);
  const onPlaceLayout = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
      place.current = { y: layout.y, height: layout.height };
      look();
    },
    [look],
  );
  const onTransportLayout = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
      transportTop.current = layout.y;
      look();
    },
    [look],
  );
  return { ownLine: compact && ownLine, onLineLayout, onPlaceLayout, onTransportLayout };
}
