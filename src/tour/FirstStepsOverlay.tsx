// The tour over the home screen: a dim layer with a spotlight around the current target, and a coach
// card placed beside the target with a pointer towards it, the step's texts, progress dots and the
// buttons to go back, forward or skip. It measures its own card to place it (useCardMeasurement), keeps
// the card's place and height animated between steps (useCardMotion) and fades out once dismissed
// (useTourDismiss); with a remote control it lives in a window of its own.
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppPorts } from '../core';
import { AppText, colors, FocusScope, LayerModal } from '../ui';
import { pointerPlacement, spotlightHole } from './cardGeometry';
import { BackButton, NextButton, SkipButton, type CoachControl } from './CoachControls';
import type { TargetRect } from './coachPlacement';
import type { DissolveSlot } from './controller';
import type { FirstStep } from './firstSteps';
import { FirstStepsCopy } from './FirstStepsCopy';
import { ProgressDots } from './ProgressDots';
import { Spotlight } from './Spotlight';
import { useCardMeasurement } from './useCardMeasurement';
import { useCardMotion } from './useCardMotion';
import { useContentInert } from './useContentInert';
import { useTourDismiss } from './useTourDismiss';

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

const POINTER = 10;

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
  const { accessibility } = useAppPorts();
  const { fontScale } = useWindowDimensions();
  const windowKey = `${width}:${height}:${top}:${bottom}:${fontScale}`;
  const key = `${arrival}:${windowKey}${reducedMotion ? `:${index}` : ''}`;

  const { geometry, measured, measuring, layoutHeight, nextWidth } = useCardMeasurement({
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
  });
  // The card is hidden without a target too, and a hidden card must not take touches or be read out.
  const inert = seeking || measuring || target === null;
  const hasTarget = target !== null;

  const { placement, shownHeight } = geometry;
  const hole = target ? spotlightHole(step, target, width, height) : null;
  const card = { x: placement.x, y: placement.y, width: placement.width, height: shownHeight };
  const pointer = target && hole ? pointerPlacement(card, target, hole) : null;

  const { opacity, reveal, cardX, cardY, cardHeight, dots, stopEntrance } = useCardMotion({
    hasTarget,
    seeking,
    measuring,
    measured,
    reducedMotion,
    cardKey: key,
    windowKey,
    arrival,
    index,
    x: placement.x,
    y: placement.y,
    shownHeight,
  });
  const { dismiss, dismissing } = useTourDismiss({ opacity, stopEntrance, reducedMotion, remote, onClose });

  useEffect(() => {
    if (!hasTarget || seeking) return;
    accessibility.announce(`Шаг ${index + 1} из ${count}. ${step.title}. ${step.body}`);
  }, [hasTarget, seeking, step.title, step.body, index, count, accessibility]);

  const textScroll = useRef<ScrollView>(null);
  const cardScroll = useRef<ScrollView>(null);
  useEffect(() => {
    textScroll.current?.scrollTo({ y: 0, animated: false });
    cardScroll.current?.scrollTo({ y: 0, animated: false });
  }, [step.target]);

  const last = index >= count - 1;
  const pressNext = () => {
    if (dismissing()) return;
    if (last) dismiss();
    else onNext();
  };
  const pressBack = () => {
    if (!dismissing()) onBack();
  };

  const [focused, setFocused] = useState<CoachControl | null>(null);
  const focusOf = (control: CoachControl) => ({
    focused: remote && focused === control,
    onFocusChange: (on: boolean) => setFocused((was) => (on ? control : was === control ? null : was)),
  });
  // With a remote, controls that cannot act now cannot take the focus either, but for the next button:
  // it holds the focus while the card seeks its next target, so that the focus never rests on nothing,
  // and ignores OK until the step is in place.
  const remoteDisabled = remote && inert;
  // Hidden from a reader while it cannot act; not with a remote, whose focus waits on its next button.
  const hidden = inert && !remote;
  const skipProps = { onPress: dismiss, disabled: remoteDisabled, focusable: remote ? !remoteDisabled : undefined };
  const backDisabled = index === 0 || remoteDisabled;

  // With a remote the focus waits on the next button (the card's preferred control) whenever a step is
  // in place: each step opens the card's scope anew.
  const opening = inert ? undefined : `${index}:${key}`;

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
          disabled={false}
          busy={remoteDisabled}
          focusable={remote ? true : undefined}
          {...focusOf('next')}
          last={last}
          arrow={!narrow}
          minWidth={geometry.nextMinWidth}
          maxWidth={geometry.nextMaxWidth}
          onWidth={nextWidth}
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
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        aria-hidden={hidden}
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
    <LayerModal name={step.title} visible transparent statusBarTranslucent navigationBarTranslucent animationType="none" onRequestClose={dismiss}>
      <FocusScope active opening={opening}>
        {content}
      </FocusScope>
    </LayerModal>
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
