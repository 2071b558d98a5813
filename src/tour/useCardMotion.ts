// The overlay's motion: its entrance, the card's reveal around a search, the card gliding to its place
// and height, and the progress dots. A change of key, window or measuring sets the values at once
// instead, and so does reduced motion.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '../ui';
import { ENTRANCE_EASING, TOUR_EASING } from './motion';

const ENTRANCE_MS = 320;
const REVEAL_OUT_MS = 180;
const REVEAL_IN_MS = 260;
const CARD_GLIDE_MS = 400;
const HEIGHT_GLIDE_MS = 360;
const DOTS_GLIDE_MS = 360;

function glide(
  value: Animated.Value,
  toValue: number,
  duration: number,
  nativeDriver: boolean,
  easing = TOUR_EASING,
  onFinish?: () => void,
) {
  const animation = Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver && NATIVE_DRIVER });
  animation.start(({ finished }) => finished && onFinish?.());
  return animation;
}

export interface CardMotionArgs {
  hasTarget: boolean;
  seeking: boolean;
  measuring: boolean;
  measured: boolean;
  reducedMotion: boolean;
  /** What the card was measured for, and the window alone. */
  cardKey: string;
  windowKey: string;
  arrival: number;
  index: number;
  x: number;
  y: number;
  shownHeight: number;
}

export interface CardMotion {
  opacity: Animated.Value;
  reveal: Animated.Value;
  cardX: Animated.Value;
  cardY: Animated.Value;
  cardHeight: Animated.Value;
  dots: Animated.Value;
  /** Stops the entrance, for a dismissal that begins while it still plays. */
  stopEntrance(): void;
}

export function useCardMotion({
  hasTarget,
  seeking,
  measuring,
  measured,
  reducedMotion,
  cardKey: key,
  windowKey,
  arrival,
  index,
  x,
  y,
  shownHeight,
}: CardMotionArgs): CardMotion {
  const [opacity] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  const [reveal] = useState(() => new Animated.Value(0));
  const [cardX] = useState(() => new Animated.Value(x));
  const [cardY] = useState(() => new Animated.Value(y));
  const [cardHeight] = useState(() => new Animated.Value(shownHeight));
  const [dots] = useState(() => new Animated.Value(index));

  const entrance = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    if (reducedMotion) return;
    entrance.current = glide(opacity, 1, ENTRANCE_MS, true, ENTRANCE_EASING);
    // Made anew each time the tour shows, so the entrance plays once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Whether the card has been wholly revealed where it stands. Until it has, it takes a new place at
  // once: gliding there while it fades in would sweep its text across the screen beneath.
  const revealed = useRef(false);
  const lastArrival = useRef(arrival);
  useEffect(() => {
    const shown = hasTarget && !seeking && !measuring;
    const arrived = lastArrival.current !== arrival;
    lastArrival.current = arrival;
    if (!hasTarget || measuring || reducedMotion) {
      reveal.stopAnimation();
      reveal.setValue(shown ? 1 : 0);
      revealed.current = shown;
      return;
    }
    revealed.current = false;
    if (seeking) {
      const animation = glide(reveal, 0, REVEAL_OUT_MS, true);
      return () => animation.stop();
    }
    if (arrived && arrival > 0) reveal.setValue(0);
    const animation = glide(reveal, 1, REVEAL_IN_MS, true, TOUR_EASING, () => {
      revealed.current = true;
    });
    return () => animation.stop();
  }, [hasTarget, seeking, measuring, reducedMotion, arrival, reveal]);

  const lastLayout = useRef({ key, measured });
  useEffect(() => {
    const changed = lastLayout.current.key !== key || lastLayout.current.measured !== measured;
    lastLayout.current = { key, measured };
    const immediate = measuring || reducedMotion || changed || !revealed.current;
    const running: Animated.CompositeAnimation[] = [];
    if (hasTarget && !seeking) {
      if (immediate) {
        cardX.setValue(x);
        cardY.setValue(y);
      } else {
        running.push(glide(cardX, x, CARD_GLIDE_MS, false), glide(cardY, y, CARD_GLIDE_MS, false));
      }
    }
    if (!hasTarget || seeking || immediate) cardHeight.setValue(shownHeight);
    else running.push(glide(cardHeight, shownHeight, HEIGHT_GLIDE_MS, false));
    return () => running.forEach((animation) => animation.stop());
  }, [hasTarget, seeking, measuring, reducedMotion, key, measured, x, y, shownHeight, cardX, cardY, cardHeight]);

  const lastWindow = useRef(windowKey);
  useEffect(() => {
    const resized = lastWindow.current !== windowKey;
    lastWindow.current = windowKey;
    if (!hasTarget || seeking || reducedMotion || resized) {
      dots.setValue(index);
      return;
    }
    const animation = glide(dots, index, DOTS_GLIDE_MS, true);
    return () => animation.stop();
  }, [index, hasTarget, seeking, reducedMotion, windowKey, dots]);

  const stopEntrance = useCallback(() => entrance.current?.stop(), []);
  return { opacity, reveal, cardX, cardY, cardHeight, dots, stopEntrance };
}
