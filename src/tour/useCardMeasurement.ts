// Measuring the coach card: its parts report their heights for the card's key (a new arrival, window or,
// with reduced motion, step), and the card is placed from them once all have reported or the wait has
// run out. While placed, the controller can ask whether a glide to another target would travel too far.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { cardGeometry, movesTooFar, UNMEASURED_PARTS, type CardGeometry, type CardParts } from './cardGeometry';
import type { TargetRect } from './coachPlacement';
import type { DissolveSlot } from './controller';

export type CardPart = 'text' | 'top' | 'footer';

const PART_COUNT = 3;
/** A part that never reports its size keeps a step waiting no longer than this. */
export const MEASURE_LIMIT_MS = 350;

/** Which card key has had all its parts report their sizes. */
interface Reports {
  key: string;
  parts: readonly CardPart[];
}

export interface CardMeasurementArgs {
  /** What the card is measured for; a new key measures it afresh. */
  key: string;
  target: TargetRect | null;
  seeking: boolean;
  count: number;
  width: number;
  height: number;
  top: number;
  bottom: number;
  fontScale: number;
  shouldDissolve: DissolveSlot;
}

export interface CardMeasurement {
  geometry: CardGeometry;
  measured: boolean;
  /** A target is there but the card's parts are still being measured. */
  measuring: boolean;
  /** The layout handler of one part, reporting its height as the given field. */
  layoutHeight(part: CardPart, name: keyof CardParts): (event: LayoutChangeEvent) => void;
  nextWidth(width: number): void;
}

export function useCardMeasurement({
  key,
  target,
  seeking,
  count,
  width,
  height,
  top,
  bottom,
  fontScale,
  shouldDissolve,
}: CardMeasurementArgs): CardMeasurement {
  const [parts, setParts] = useState<CardParts>(UNMEASURED_PARTS);
  const [reports, setReports] = useState<Reports>({ key, parts: [] });
  const [forcedKey, setForcedKey] = useState<string | null>(null);
  const measured = (reports.key === key && reports.parts.length === PART_COUNT) || forcedKey === key;
  const measuring = target !== null && !measured;

  const report = useCallback(
    (part: CardPart, size: Partial<CardParts>) => {
      setParts((was) => ({ ...was, ...size }));
      setReports((was) => {
        if (was.key !== key) return { key, parts: [part] };
        return was.parts.includes(part) ? was : { key, parts: [...was.parts, part] };
      });
    },
    [key],
  );
  const layoutHeight = (part: CardPart, name: keyof CardParts) => (event: LayoutChangeEvent) =>
    report(part, { [name]: event.nativeEvent.layout.height });
  const nextWidth = (next: number) => setParts((was) => (was.nextWidth === next ? was : { ...was, nextWidth: next }));

  const hasTarget = target !== null;
  useEffect(() => {
    if (!hasTarget || measured) return;
    const timer = setTimeout(() => setForcedKey(key), MEASURE_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [hasTarget, measured, key]);

  // Kept between drawings with the same inputs, so the effects that read the placement run only when it moves.
  const geometry = useMemo(
    () => cardGeometry(target, { width, height, top, bottom, fontScale }, parts, count),
    [target, width, height, top, bottom, fontScale, parts, count],
  );

  // The controller asks before a step glides whether the card would swing round or travel far.
  const { placement, wantedHeight } = geometry;
  useEffect(() => {
    if (!target || measuring || seeking) return;
    const window = { width, height, top, bottom, fontScale };
    shouldDissolve.put((candidate) => movesTooFar(placement, target, candidate, window, wantedHeight));
    return () => shouldDissolve.put(null);
  }, [target, measuring, seeking, placement, wantedHeight, width, height, top, bottom, fontScale, shouldDissolve]);

  return { geometry, measured, measuring, layoutHeight, nextWidth };
}
