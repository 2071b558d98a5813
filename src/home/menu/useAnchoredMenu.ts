// A floating menu anchored to its trigger: it measures the trigger and the layer it opens in, places
// the panel beside the trigger, and animates it in and out. It draws nothing and knows no item; it tells
// the menu when the panel is in place, and whether it closed to run an action.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NATIVE_DRIVER, useLatest } from '../../ui';
import { estimatedPanelHeight, menuPlacement, type Frame, type MenuPlacement } from './menuPlacement';

const OPEN_MS = 235;
const OPEN_CURVE = Easing.bezier(0.22, 0.7, 0.3, 1);
const CLOSE_MS = 110;
const CLOSE_CURVE = Easing.in(Easing.quad);

export interface AnchoredMenuOptions {
  itemCount: number;
  reducedMotion: boolean;
}

export interface AnchoredMenu {
  isOpen: boolean;
  /** Open and in its place: what it holds can take the focus. */
  placed: boolean;
  /** Where the focus goes back once the menu has gone: the trigger, or none when an item's action takes it on. */
  returnTo(): View | null;
  open(): void;
  /** Closes the panel, then runs `then` in the frame after it has gone. */
  close(then?: () => void): void;
  trigger: React.RefObject<View | null>;
  overlay: React.RefObject<View | null>;
  measureOrigin(): void;
  measurePanel(event: LayoutChangeEvent): void;
  /** Where the panel goes; null until both the trigger and the layer are measured. */
  placement: MenuPlacement | null;
  progress: Animated.Value;
  /** How far the panel slides while it appears: towards the trigger. */
  shift: number;
}

export function useAnchoredMenu({ itemCount, reducedMotion }: AnchoredMenuOptions): AnchoredMenu {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [anchor, setAnchor] = useState<Frame | null>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  const [panelHeight, setPanelHeight] = useState<number | null>(null);
  const [progress] = useState(() => new Animated.Value(0));

  const trigger = useRef<View>(null);
  const overlay = useRef<View>(null);
  /** The closing under way, or the last, runs an action. */
  const handsOn = useRef(false);
  const returnTo = useCallback(() => (handsOn.current ? null : trigger.current), []);
  const measuring = useRef(false);
  const closing = useRef(false);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  // The screen's life: a measurement or a closing that answers after the menu has gone changes nothing.
  const life = useLatest();

  // A new window size or font scale closes the menu at once, without an action.
  const windowKey = `${window.width}:${window.height}:${window.fontScale}`;
  const [seenWindow, setSeenWindow] = useState(windowKey);
  if (seenWindow !== windowKey) {
    setSeenWindow(windowKey);
    if (anchor) {
      setAnchor(null);
      setOrigin(null);
    }
  }

  // Whatever ends the open menu (closing, a window change, leaving the screen) ends its animation too.
  useEffect(() => {
    if (!anchor) return;
    return () => {
      animation.current?.stop();
      animation.current = null;
      closing.current = false;
    };
  }, [anchor]);

  const open = () => {
    if (anchor || measuring.current) return;
    measuring.current = true;
    const signal = life.current();
    trigger.current?.measureInWindow((x, y, width, height) => {
      measuring.current = false;
      if (signal.aborted || !width || !height) return;
      closing.current = false;
      progress.setValue(0);
      setOrigin(null);
      handsOn.current = false;
      setAnchor({ x, y, width, height });
    });
  };

  // Once the panel can be placed it opens.
  useEffect(() => {
    if (!anchor || !origin || closing.current) return;
    if (reducedMotion) progress.setValue(1);
    else {
      animation.current = Animated.timing(progress, { toValue: 1, duration: OPEN_MS, easing: OPEN_CURVE, useNativeDriver: NATIVE_DRIVER });
      animation.current.start();
    }
    // Opens once per placement.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [anchor, origin]);

  const close = useCallback(
    (then?: () => void) => {
      if (!anchor || closing.current) return;
      closing.current = true;
      handsOn.current = then !== undefined;
      animation.current?.stop();
      const openAnchor = anchor;
      const signal = life.current();
      const finish = () => {
        if (signal.aborted) return;
        setAnchor((present) => (present === openAnchor ? null : present));
        setOrigin(null);
        // What follows waits for the frame after the menu's window is gone: in a browser the closing window
        // gives the focus back to the trigger, which would stop a scroll to the selected server begun before.
        if (then) requestAnimationFrame(then);
      };
      if (reducedMotion) {
        progress.setValue(0);
        finish();
        return;
      }
      animation.current = Animated.timing(progress, { toValue: 0, duration: CLOSE_MS, easing: CLOSE_CURVE, useNativeDriver: NATIVE_DRIVER });
      animation.current.start(({ finished }) => finished && finish());
    },
    [anchor, progress, reducedMotion, life],
  );

  const measureOrigin = () => {
    const signal = life.current();
    overlay.current?.measureInWindow((x, y) => {
      if (!signal.aborted) setOrigin({ x, y });
    });
  };
  const measurePanel = ({ nativeEvent: { layout } }: LayoutChangeEvent) => setPanelHeight(layout.height);

  const placement =
    anchor && origin
      ? menuPlacement({
          window,
          insets,
          fontScale: window.fontScale,
          anchor,
          origin,
          panelHeight: panelHeight ?? estimatedPanelHeight(itemCount),
        })
      : null;

  return {
    isOpen: anchor !== null,
    placed: placement !== null,
    returnTo,
    open,
    close,
    trigger,
    overlay,
    measureOrigin,
    measurePanel,
    placement,
    progress,
    shift: placement?.below === false ? 4 : -4,
  };
}
