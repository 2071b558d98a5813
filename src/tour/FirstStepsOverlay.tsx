// The tour over the home screen: a dim layer with a spotlight around the current target, and a coach
// card placed beside the target with a pointer towards it, the step's texts, progress dots and the
// buttons to go back, forward or skip. It measures its own card to place it and keeps the card's place
// and height animated between steps; with a remote control it lives in a window of its own.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Modal,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { AppText, colors, FocusScope } from '../ui';
import { cardGeometry, movesTooFar, pointerPlacement, spotlightHole, UNMEASURED_PARTS, type CardParts } from './cardGeometry';
import { BackButton, NextButton, SkipButton, type CoachControl } from './CoachControls';
import type { TargetRect } from './coachPlacement';
import type { DissolveSlot } from './controller';
import type { FirstStep } from './firstSteps';
import { FirstStepsCopy } from './FirstStepsCopy';
import { ENTRANCE_EASING, TOUR_EASING } from './motion';
import { ProgressDots } from './ProgressDots';
import { Spotlight } from './Spotlight';
import { useContentInert } from './useContentInert';

export interface FirstStepsOverlayProps {
  step: FirstStep;
  index: number;
  count: number;
  target: TargetRect | null;
  seeking?: boolean;
  arrival?: number;
  /** Where the overlay puts its dissolve test for the controller. */
  shouldDissolve: DissolveSlot;
  width: number;
  height: number;
  top: number;
  bottom: number;
  reducedMotion: boolean;
  /** Driven by a remote control (a TV): a window of its own, and focus shown. */
  remote?: boolean;
  onNext: () => void;
  onBack: () => void;
  onClose: () => void;
}

type Part = 'text' | 'top' | 'footer';

const PART_COUNT = 3;
/** A part that never reports its size keeps a step waiting no longer than this. */
const MEASURE_LIMIT_MS = 350;
const ENTRANCE_MS = 320;
const REVEAL_OUT_MS = 180;
const REVEAL_IN_MS = 260;
const CARD_GLIDE_MS = 400;
const HEIGHT_GLIDE_MS = 360;
const DOTS_GLIDE_MS = 360;
const DISMISS_MS = 220;
const POINTER = 10;

function glide(value: Animated.Value, toValue: number, duration: number, nativeDriver: boolean, easing = TOUR_EASING) {
  const animation = Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver });
  animation.start();
  return animation;
}

/** Which card key has had all its parts report their sizes. */
interface Reports {
  key: string;
  parts: readonly Part[];
}

export function FirstStepsOverlay({
  step,
  index,
  count,
  target,
  seeking = false,
  arrival = 0,
  shouldDissolve,
  width,
  height,
  top,
  bottom,
  reducedMotion,
  remote = false,
  onNext,
  onBack,
  onClose,
}: FirstStepsOverlayProps) {
  const { fontScale } = useWindowDimensions();
  const windowKey = `${width}:${height}:${top}:${bottom}:${fontScale}`;
  const key = `${arrival}:${windowKey}${reducedMotion ? `:${index}` : ''}`;

  const [parts, setParts] = useState<CardParts>(UNMEASURED_PARTS);
  const [reports, setReports] = useState<Reports>({ key, parts: [] });
  const [forcedKey, setForcedKey] = useState<string | null>(null);
  const measured = (reports.key === key && reports.parts.length === PART_COUNT) || forcedKey === key;
  const measuring = target !== null && !measured;
  // The card is hidden without a target too, and a hidden card must not take touches or be read out.
  const inert = seeking || measuring || target === null;

  const report = useCallback(
    (part: Part, size: Partial<CardParts>) => {
      setParts((was) => ({ ...was, ...size }));
      setReports((was) => {
        if (was.key !== key) return { key, parts: [part] };
        return was.parts.includes(part) ? was : { key, parts: [...was.parts, part] };
      });
    },
    [key],
  );
  const layoutHeight = (part: Part, name: keyof CardParts) => (event: LayoutChangeEvent) =>
    report(part, { [name]: event.nativeEvent.layout.height });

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
  const { placement, shownHeight } = geometry;
  const hole = target ? spotlightHole(step, target, width, height) : null;
  const card = { x: placement.x, y: placement.y, width: placement.width, height: shownHeight };
  const pointer = target && hole ? pointerPlacement(card, target, hole) : null;

  // The controller asks before a step glides whether the card would swing round or travel far.
  const { wantedHeight } = geometry;
  useEffect(() => {
    if (!target || measuring || seeking) return;
    const window = { width, height, top, bottom, fontScale };
    shouldDissolve.put((candidate) => movesTooFar(placement, target, candidate, window, wantedHeight));
    return () => shouldDissolve.put(null);
  }, [target, measuring, seeking, placement, wantedHeight, width, height, top, bottom, fontScale, shouldDissolve]);

  const [opacity] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  const [reveal] = useState(() => new Animated.Value(0));
  const [cardX] = useState(() => new Animated.Value(placement.x));
  const [cardY] = useState(() => new Animated.Value(placement.y));
  const [cardHeight] = useState(() => new Animated.Value(shownHeight));
  const [dots] = useState(() => new Animated.Value(index));

  const entrance = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    if (reducedMotion) return;
    entrance.current = glide(opacity, 1, ENTRANCE_MS, true, ENTRANCE_EASING);
    // Made anew each time the tour shows, so the entrance plays once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const lastArrival = useRef(arrival);
  useEffect(() => {
    const shown = hasTarget && !seeking && !measuring;
    const arrived = lastArrival.current !== arrival;
    lastArrival.current = arrival;
    if (!hasTarget || measuring || reducedMotion) {
      reveal.stopAnimation();
      reveal.setValue(shown ? 1 : 0);
      return;
    }
    if (seeking) {
      const animation = glide(reveal, 0, REVEAL_OUT_MS, true);
      return () => animation.stop();
    }
    if (arrived && arrival > 0) reveal.setValue(0);
    const animation = glide(reveal, 1, REVEAL_IN_MS, true);
    return () => animation.stop();
  }, [hasTarget, seeking, measuring, reducedMotion, arrival, reveal]);

  const lastLayout = useRef({ key, measured });
  useEffect(() => {
    const changed = lastLayout.current.key !== key || lastLayout.current.measured !== measured;
    lastLayout.current = { key, measured };
    const immediate = measuring || reducedMotion || changed;
    const running: Animated.CompositeAnimation[] = [];
    if (hasTarget && !seeking) {
      if (immediate) {
        cardX.setValue(placement.x);
        cardY.setValue(placement.y);
      } else {
        running.push(glide(cardX, placement.x, CARD_GLIDE_MS, false), glide(cardY, placement.y, CARD_GLIDE_MS, false));
      }
    }
    if (!hasTarget || seeking || immediate) cardHeight.setValue(shownHeight);
    else running.push(glide(cardHeight, shownHeight, HEIGHT_GLIDE_MS, false));
    return () => running.forEach((animation) => animation.stop());
  }, [hasTarget, seeking, measuring, reducedMotion, key, measured, placement.x, placement.y, shownHeight, cardX, cardY, cardHeight]);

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

  useEffect(() => {
    if (!hasTarget || seeking) return;
    AccessibilityInfo.announceForAccessibility(`Шаг ${index + 1} из ${count}. ${step.title}. ${step.body}`);
  }, [hasTarget, seeking, step.title, step.body, index, count]);

  const textScroll = useRef<ScrollView>(null);
  const cardScroll = useRef<ScrollView>(null);
  useEffect(() => {
    textScroll.current?.scrollTo({ y: 0, animated: false });
    cardScroll.current?.scrollTo({ y: 0, animated: false });
  }, [step.target]);

  const dismissing = useRef(false);
  const closed = useRef(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  const dismiss = useCallback(() => {
    if (dismissing.current) return;
    dismissing.current = true;
    entrance.current?.stop();
    const closeOnce = () => {
      if (closed.current) return;
      closed.current = true;
      closeRef.current();
    };
    if (reducedMotion) return closeOnce();
    Animated.timing(opacity, { toValue: 0, duration: DISMISS_MS, easing: TOUR_EASING, useNativeDriver: true }).start(
      ({ finished }) => finished && closeOnce(),
    );
  }, [reducedMotion, opacity]);

  useEffect(() => {
    if (remote) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [remote, dismiss]);

  const last = index >= count - 1;
  const pressNext = () => {
    if (dismissing.current) return;
    if (last) dismiss();
    else onNext();
  };
  const pressBack = () => {
    if (!dismissing.current) onBack();
  };

  const [focused, setFocused] = useState<CoachControl | null>(null);
  const focusOf = (control: CoachControl) => ({
    focused: remote && focused === control,
    onFocusChange: (on: boolean) => setFocused((was) => (on ? control : was === control ? null : was)),
  });
  // With a remote, controls that cannot act now cannot take the focus either.
  const remoteDisabled = remote && inert;
  const skipProps = { onPress: dismiss, disabled: remoteDisabled, focusable: remote ? !remoteDisabled : undefined };
  const backDisabled = index === 0 || remoteDisabled;

  // With a remote the focus waits on the next button whenever a step is in place.
  const nextButton = useRef<View>(null);
  useEffect(() => {
    if (remote && !inert) nextButton.current?.focus?.();
  }, [remote, inert, index, key]);

  const dotsRow = <ProgressDots count={count} progress={dots} />;
  const { short, narrow, dotsOnOwnLine } = geometry;
  const eyebrow = `${narrow ? '' : 'ЗНАКОМСТВО · '}${index + 1} / ${count}`;

  const topLine = (
    <View key={`top:${key}`} onLayout={layoutHeight('top', 'topLineHeight')} style={styles.topLine}>
      {short ? (
        dotsRow
      ) : (
        <>
          <AppText preset="micro" color={colors.primaryLight} style={styles.eyebrow} numberOfLines={1}>
            {eyebrow}
          </AppText>
          <SkipButton {...skipProps} {...focusOf('skip')} />
        </>
      )}
    </View>
  );
  const textBlock = (
    <View key={`text:${key}`} onLayout={layoutHeight('text', 'textHeight')}>
      <FirstStepsCopy key={arrival} step={step} reducedMotion={reducedMotion} />
    </View>
  );
  const footer = (
    <View key={`footer:${key}`} onLayout={layoutHeight('footer', 'footerHeight')} style={styles.footer}>
      {dotsOnOwnLine && !short && <View style={styles.dotsLine}>{dotsRow}</View>}
      <View style={styles.footerRow}>
        <BackButton
          onPress={pressBack}
          disabled={backDisabled}
          focusable={remote ? !backDisabled : undefined}
          {...focusOf('previous')}
        />
        <View style={styles.middle}>
          {short ? <SkipButton {...skipProps} {...focusOf('skip')} /> : dotsOnOwnLine ? null : dotsRow}
        </View>
        <NextButton
          onPress={pressNext}
          disabled={remoteDisabled}
          focusable={remote ? !remoteDisabled : undefined}
          {...focusOf('next')}
          last={last}
          arrow={!narrow}
          minWidth={geometry.nextMinWidth}
          maxWidth={geometry.nextMaxWidth}
          buttonRef={nextButton}
          onWidth={(nextWidth) => setParts((was) => (was.nextWidth === nextWidth ? was : { ...was, nextWidth }))}
        />
      </View>
    </View>
  );

  const overlayView = useRef<View>(null);
  useContentInert(overlayView, !remote);

  const ambient = reveal.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.72, 0.52, 0] });
  const cardPadding = { paddingHorizontal: geometry.paddingHorizontal, paddingVertical: geometry.paddingVertical };

  const content = (
    <Animated.View
      ref={overlayView}
      style={[StyleSheet.absoluteFill, { opacity }]}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.ambient, { opacity: ambient }]} />
      {hole && <Spotlight hole={hole} width={width} height={height} reveal={reveal} arrival={arrival} reducedMotion={reducedMotion} />}
      <Animated.View
        testID="tour-card"
        pointerEvents={inert ? 'none' : 'box-none'}
        accessibilityElementsHidden={inert}
        importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
        aria-hidden={inert}
        style={[styles.place, { opacity: reveal }]}
      >
        <Animated.View
          style={{ width: placement.width, height: cardHeight, transform: [{ translateX: cardX }, { translateY: cardY }] }}
        >
          {pointer && <View style={[styles.pointer, pointerStyle(pointer.side, pointer.offset)]} />}
          <View style={[styles.card, cardPadding]}>
            {geometry.cardScrolls ? (
              <ScrollView ref={cardScroll} showsVerticalScrollIndicator={false}>
                {topLine}
                {textBlock}
                {footer}
              </ScrollView>
            ) : (
              <>
                {topLine}
                <ScrollView ref={textScroll} style={styles.textScroll} showsVerticalScrollIndicator={false}>
                  {textBlock}
                </ScrollView>
                {footer}
              </>
            )}
          </View>
        </Animated.View>
      </Animated.View>
      {!remote && (!hasTarget || seeking) && (
        <View style={[styles.floatingSkip, { top: top + 8 }]}>
          <SkipButton onPress={dismiss} disabled={false} focused={false} onFocusChange={() => undefined} />
        </View>
      )}
    </Animated.View>
  );

  if (!remote) return content;
  return (
    <Modal visible transparent statusBarTranslucent navigationBarTranslucent animationType="none" onRequestClose={dismiss}>
      <FocusScope active>{content}</FocusScope>
    </Modal>
  );
}

function pointerStyle(side: 'left' | 'right' | 'top' | 'bottom', offset: number) {
  const half = -POINTER / 2;
  switch (side) {
    case 'top':
      return { top: half, left: offset };
    case 'bottom':
      return { bottom: half, left: offset };
    case 'left':
      return { left: half, top: offset };
    case 'right':
      return { right: half, top: offset };
  }
}

const styles = StyleSheet.create({
  ambient: { backgroundColor: colors.black },
  place: { position: 'absolute', left: 0, top: 0 },
  card: {
    flex: 1,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.lineBright,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  pointer: {
    position: 'absolute',
    width: POINTER,
    height: POINTER,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineBright,
    transform: [{ rotate: '45deg' }],
  },
  topLine: { minHeight: 28, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 6 },
  eyebrow: { letterSpacing: 1.1, flexShrink: 1 },
  textScroll: { flex: 1 },
  footer: { paddingTop: 12 },
  dotsLine: { alignItems: 'center', paddingBottom: 10 },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  floatingSkip: { position: 'absolute', right: 16 },
});
