// Dismissing the tour: the overlay fades out (at once with reduced motion) and closes the tour once,
// however often skip, the last next or Back are pressed meanwhile. Without a remote, Back dismisses it
// (Escape in the preview).
import { useCallback, useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { useAppPorts } from '../core';
import { NATIVE_DRIVER } from '../ui';
import { TOUR_EASING } from './motion';

const DISMISS_MS = 220;

export interface TourDismissArgs {
  opacity: Animated.Value;
  stopEntrance(): void;
  reducedMotion: boolean;
  remote: boolean;
  onClose(): void;
}

export interface TourDismiss {
  dismiss(): void;
  /** A dismissal has begun: the step buttons do nothing any more. */
  dismissing(): boolean;
}

export function useTourDismiss({ opacity, stopEntrance, reducedMotion, remote, onClose }: TourDismissArgs): TourDismiss {
  const { back } = useAppPorts();
  const dismissing = useRef(false);
  const closed = useRef(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  const dismiss = useCallback(() => {
    if (dismissing.current) return;
    dismissing.current = true;
    stopEntrance();
    const closeOnce = () => {
      if (closed.current) return;
      closed.current = true;
      closeRef.current();
    };
    if (reducedMotion) return closeOnce();
    Animated.timing(opacity, { toValue: 0, duration: DISMISS_MS, easing: TOUR_EASING, useNativeDriver: NATIVE_DRIVER }).start(
      ({ finished }) => finished && closeOnce(),
    );
  }, [reducedMotion, opacity, stopEntrance]);

  useEffect(() => {
    if (remote) return;
    return back.onBack(() => {
      dismiss();
      return true;
    });
  }, [remote, dismiss, back]);

  const isDismissing = useCallback(() => dismissing.current, []);
  return { dismiss, dismissing: isDismissing };
}
