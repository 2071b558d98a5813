// The main screen: the power control (or the access status card while the service refuses access)
// with the state of the connection, the server list ordered by delay with its toolbar, and the
// subscription's summary that leads to the settings.
import { Ionicons } from '@expo/vector-icons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useImportEntry } from '../onboarding';
import { allowsLatency, type AccessIssue, type Profile } from '../subscription';
import type { TunnelStatus } from '../native';
import { FirstStepsOverlay, useFirstSteps, useFirstStepsTour, TOUR_POWER_TARGET } from '../tour';
import { isTvDevice, tvTransferAvailable, TvTransferModal } from '../tv';
import {
  AppText,
  CONTENT_MAX_WIDTH,
  colors,
  FocusRing,
  FocusScope,
  NARROW_WINDOW_WIDTH,
  PowerGlow,
  presentLocation,
  QuietIcon,
  ScreenArrival,
  ServiceSymbol,
  subscriptionSummary,
  TavrinBackground,
  TavrinHeader,
  useFocusState,
  useReducedMotion,
} from '../ui';
import { shallowEqual, useAppActions, useAppState, type AppState } from '../core';
import { AccessStatus } from './AccessStatus';
import { ConnectionClock } from './ConnectionClock';
import {
  createServerSelection,
  SCROLL_GLASS_HEIGHT,
  ScrollBlurTarget,
  ServerListGlass,
  useServerListEntrance,
  createScrollActivitySlot,
} from './selection';
import { ServerRow } from './ServerRow';
import { ConnectionRim, createConnectionLight, PowerControl, type ConnectionLight } from './power';
import { HomeActionsMenu } from './menu';
import { PinnedPower, usePinnedToolbar } from './surfaces';
import { usePingPulse } from './usePingPulse';
import { useRefreshRotation } from './useRefreshRotation';
import { useSelectedServerScroll } from './useSelectedServerScroll';
import { useServerOrder } from './useServerOrder';

const TV_MAX_WIDTH = 840;
const FOOTER_RADIUS = 24;
const SHORT_WINDOW_HEIGHT = 610;
const EMPTY_LIST = 'В подписке пока нет доступных серверов';

function connectionTitle(status: TunnelStatus): string {
  switch (status) {
    case 'connected':
      return 'Подключено';
    case 'connecting':
      return 'Подключение…';
    case 'disconnecting':
      return 'Отключение…';
    case 'error':
      return 'Не удалось подключиться';
    default:
      return 'VPN выключен';
  }
}

/** The list's side margin: wide on a TV, tight on a narrow window. */
export function listGutter(width: number, tv: boolean): number {
  if (tv) return 40;
  return width < NARROW_WINDOW_WIDTH ? 15 : 22;
}

/** How far the stage sits lower when there is no subscription to show under it. */
export function stageDrop(windowHeight: number): number {
  return Math.max(12, Math.min(140, (windowHeight - 495) * 0.34));
}

/** The fields the screen draws from; the error and the time of connection are read where they are drawn. */
const selectScreenState = (state: AppState) => ({
  accessIssue: state.accessIssue,
  profiles: state.profiles,
  subscription: state.subscription,
  selectedProfile: state.selectedProfile,
  visualEffects: state.preferences.visualEffects,
  vpnStatus: state.vpnStatus,
  busy: state.busy,
  isImporting: state.isImporting,
  isTestingPing: state.isTestingPing,
});

interface ConnectionInfoProps {
  status: TunnelStatus;
  selectedProfile: Profile | null;
  refreshing: boolean;
  compact: boolean;
}

/** The title, the caption line (location and clock) and the error under the power control. */
const ConnectionInfo = memo(function ConnectionInfo({ status, selectedProfile, refreshing, compact }: ConnectionInfoProps) {
  const vpnError = useAppState((state) => state.vpnError);
  const connectedAt = useAppState((state) => state.connectedAt);
  const location = useMemo(() => (selectedProfile ? presentLocation(selectedProfile) : null), [selectedProfile]);
  const connecting = status === 'connecting';
  const clockShown = status === 'connected' && connectedAt !== null;
  return (
    <View style={[styles.info, compact && styles.infoCompact]}>
      <AppText preset="display" accessibilityRole="header" accessibilityLiveRegion="polite" style={styles.center}>
        {connectionTitle(status)}
      </AppText>
      <View style={styles.caption}>
        {connecting ? (
          <AppText preset="small" color={colors.textSoft}>
            {refreshing ? 'Обновляем подключение…' : 'Нажмите ещё раз для отмены'}
          </AppText>
        ) : (
          <>
            {location?.special !== undefined && <ServiceSymbol kind={location.special} small />}
            {location !== null && (
              <AppText preset="small" color={colors.textSoft} numberOfLines={1} accessibilityLabel={location.label} style={styles.location}>
                {location.label}
              </AppText>
            )}
            {clockShown && <ConnectionClock connectedAt={connectedAt} showDivider={location !== null} />}
          </>
        )}
      </View>
      {vpnError !== null && (
        <AppText preset="small" color={colors.danger} accessibilityRole="alert" style={styles.center}>
          {vpnError}
        </AppText>
      )}
    </View>
  );
});

interface StageProps {
  accessIssue: AccessIssue | null;
  status: TunnelStatus;
  powerDisabled: boolean;
  reducedMotion: boolean;
  paused: boolean;
  light: ConnectionLight;
  selectedProfile: Profile | null;
  refreshing: boolean;
  toggle(): void;
  register(id: string, view: View | null): void;
  /** A window under 610 units high: less room around the control. */
  compact: boolean;
}

const Stage = memo(function Stage({
  accessIssue,
  status,
  powerDisabled,
  reducedMotion,
  paused,
  light,
  selectedProfile,
  refreshing,
  toggle,
  register,
  compact,
}: StageProps) {
  const registerPower = useCallback((view: View | null) => register(TOUR_POWER_TARGET, view), [register]);
  if (accessIssue !== null) return <AccessStatus issue={accessIssue} />;
  return (
    <View style={[styles.power, compact && styles.powerCompact]}>
      <PowerGlow light={light.light} style={styles.glow} />
      <View ref={registerPower} collapsable={false} style={styles.powerTarget}>
        <PowerControl status={status} disabled={powerDisabled} reducedMotion={reducedMotion} onPress={toggle} motion={light} paused={paused} />
      </View>
      <ConnectionInfo status={status} selectedProfile={selectedProfile} refreshing={refreshing} compact={compact} />
    </View>
  );
});

interface ToolbarProps {
  refreshEnabled: boolean;
  delayEnabled: boolean;
  isImporting: boolean;
  isTestingPing: boolean;
  still: boolean;
  byPing: boolean;
  reducedMotion: boolean;
  onSort?: () => void;
  onLocate?: () => void;
  onSendToTv?: () => void;
  onGuide?: () => void;
  /** No caption on the delay button: the docked bar of a narrow window has no room for it. */
  compact?: boolean;
}

/** The refresh and delay buttons and the actions menu, on a rounded shell. */
const ServerToolbar = memo(function ServerToolbar(props: ToolbarProps) {
  const { refreshSubscription, testAllPings } = useAppActions();
  const rotation = useRefreshRotation(props.isImporting, props.still);
  const pulse = usePingPulse(props.isTestingPing, props.still);
  return (
    <View style={styles.toolbar}>
      <QuietIcon
        icon="refresh-outline"
        accessibilityLabel={props.isImporting ? 'Обновляем список серверов' : 'Обновить список серверов'}
        busy={props.isImporting}
        tint={props.isImporting ? colors.primary : undefined}
        rotation={rotation}
        disabled={!props.refreshEnabled}
        onPress={() => void refreshSubscription()}
      />
      <QuietIcon
        icon="pulse-outline"
        caption={props.compact ? undefined : 'Пинг'}
        accessibilityLabel={props.isTestingPing ? 'Проверяем задержку серверов' : 'Проверить задержку серверов'}
        busy={props.isTestingPing}
        pulse={pulse}
        disabled={!props.delayEnabled}
        onPress={() => void testAllPings()}
      />
      <HomeActionsMenu
        byPing={props.byPing}
        reducedMotion={props.reducedMotion}
        onSort={props.onSort}
        onLocate={props.onLocate}
        onSendToTv={props.onSendToTv}
        onGuide={props.onGuide}
      />
    </View>
  );
});

function SubscriptionFooter() {
  const subscription = useAppState((state) => state.subscription);
  const navigation = useNavigation();
  const [focused, focusHandlers] = useFocusState();
  const [openedAt] = useState(Date.now);
  const summary = useMemo(() => subscriptionSummary(subscription, openedAt), [subscription, openedAt]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${summary.title}. ${summary.detail}. Открыть подписку`}
      onPress={() => navigation.navigate('Settings')}
      {...focusHandlers}
      style={({ pressed }) => [styles.footer, focused && styles.footerFocused, pressed && styles.pressed]}
    >
      <Ionicons name="shield-checkmark-outline" size={22} color={colors.primaryLight} />
      <View style={styles.footerText}>
        <AppText preset="bodyStrong" numberOfLines={1}>
          {summary.title}
        </AppText>
        {/* Two lines, so that a narrow window still shows the whole expiry date. */}
        <AppText preset="small" color={colors.textSoft} numberOfLines={2}>
          {summary.detail}
        </AppText>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
      <FocusRing focused={focused} radius={FOOTER_RADIUS} veil />
    </Pressable>
  );
}

/** A handler whose identity never changes and which calls the latest one given. */
function useStableHandler<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

export function HomeScreen() {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width, height, fontScale } = useWindowDimensions();
  const { accessIssue, profiles, subscription, selectedProfile, visualEffects, vpnStatus, busy, isImporting, isTestingPing } = useAppState(
    selectScreenState,
    shallowEqual,
  );
  const { selectProfile, testAllPings, toggleVpn } = useAppActions();
  const firstSteps = useFirstSteps();
  const reducedMotion = useReducedMotion(visualEffects);
  const importEntry = useImportEntry();
  const [throughImport] = useState(() => importEntry !== null);
  // The stage fades in whenever the kind of refusal changes; only the first one after an import does not.
  const accessKind = accessIssue?.kind ?? null;
  const [stageKind, setStageKind] = useState(accessKind);
  const [stageFades, setStageFades] = useState(!throughImport);
  if (stageKind !== accessKind) {
    setStageKind(accessKind);
    setStageFades(true);
  }
  const [light] = useState(createConnectionLight);
  const [tvShown, setTvShown] = useState(false);
  const [activity] = useState(createScrollActivitySlot);

  const muted = accessIssue !== null;
  const live = !muted;
  const entriesDisabled = muted || busy || isImporting || isTestingPing;
  const available = focused && !tvShown && !entriesDisabled && vpnStatus !== 'connecting' && vpnStatus !== 'disconnecting';
  const canSendToTv = live && tvTransferAvailable && !isTvDevice && Boolean(subscription?.url);
  const powerDisabled =
    vpnStatus !== 'connected' &&
    (isImporting || isTestingPing || selectedProfile === null || (busy && vpnStatus !== 'connecting') || vpnStatus === 'disconnecting');
  const anyMeasurable = useMemo(() => profiles.some(allowsLatency), [profiles]);
  const selectedId = selectedProfile?.id ?? null;

  const order = useServerOrder(profiles, subscription, isTestingPing, testAllPings);
  const { rows, byPing, toggleOrder } = order;
  const {
    root: tourRoot,
    list,
    active: touring,
    groupedRows: grouped,
    highlightedPair: pair,
    register,
    onScroll: tourScroll,
    onViewableItemsChanged: tourViewable,
    scrollFailed: tourScrollFailed,
    ...coach
  } = useFirstStepsTour({
    profiles: rows,
    available,
    width,
    height,
    fontScale,
    top: insets.top,
    bottom: insets.bottom,
    reducedMotion,
  });
  const motionAllowed = live && focused && !tvShown && !touring && !reducedMotion && !isTvDevice;
  const scroll = useSelectedServerScroll(list, rows, selectedId, reducedMotion);
  const entrance = useServerListEntrance<Profile>(rows.length > 0, motionAllowed && !throughImport, importEntry);
  const selection = useMemo(
    () => createServerSelection({ enabled: motionAllowed, top: insets.top, bottom: height - insets.bottom }),
    // A new width or font scale moves every entry: a frame taken before is worth nothing after.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [motionAllowed, insets.top, insets.bottom, height, width, fontScale],
  );

  // A pending scroll to the selected server is for a screen that can still take it.
  useEffect(() => {
    if (!available || touring) scroll.cancel();
  }, [available, touring, scroll]);

  // A new kind of refusal (or its end) starts the screen over: the TV dialog closes, the list goes up.
  const lastAccessKind = useRef<string | null>(null);
  useEffect(() => {
    if (!focused || accessKind === lastAccessKind.current) return;
    lastAccessKind.current = accessKind;
    setTvShown(false);
    list.current?.scrollToOffset({ offset: 0, animated: !reducedMotion });
  }, [focused, accessKind, reducedMotion, list]);

  const onSelect = useCallback((id: string) => void selectProfile(id), [selectProfile]);
  const toggleVpnNow = useCallback(() => void toggleVpn(), [toggleVpn]);
  const openTv = useCallback(() => setTvShown(true), []);
  const closeTv = useCallback(() => setTvShown(false), []);
  // Docking needs a list to scroll past its heading, and a screen the user is free to move about.
  const docking = usePinnedToolbar(focused && !touring && live && !tvShown && !isTvDevice && subscription !== null && profiles.length > 0, tourScroll);
  const { pinned, onHeadingLayout, onScroll: dockScroll } = docking;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      dockScroll(event);
      activity.emit(event.nativeEvent);
    },
    [dockScroll, activity],
  );
  const onScrollToIndexFailed = useStableHandler((info: { index: number; averageItemLength: number }) =>
    touring ? tourScrollFailed(info) : scroll.failed(info),
  );
  const onViewableItemsChanged = useStableHandler((info: { viewableItems: ViewToken<Profile>[] }) => tourViewable(info));

  const tv = isTvDevice;
  const gutter = listGutter(width, tv);
  const compact = fontScale > 1.4 || width / fontScale < 305;
  const rim = useMemo(() => <ConnectionRim motion={light} reducedMotion={reducedMotion} />, [light, reducedMotion]);

  const renderItem: ListRenderItem<Profile> = useCallback(
    ({ item }) => (
      <ServerRow
        selection={selection}
        register={register}
        grouped={grouped?.includes(item.id) ?? false}
        highlightedPair={pair?.includes(item.id) ?? false}
        profile={item}
        muted={muted}
        active={item.id === selectedId}
        testing={isTestingPing}
        disabled={entriesDisabled}
        reducedMotion={reducedMotion}
        rim={item.id === selectedId ? rim : null}
        onSelect={onSelect}
        compact={compact}
        tv={tv}
      />
    ),
    [selection, register, grouped, pair, muted, selectedId, isTestingPing, entriesDisabled, reducedMotion, rim, onSelect, compact, tv],
  );

  const stillToolbar = reducedMotion || !focused;
  const sortAction = available && (anyMeasurable || byPing) ? toggleOrder : undefined;
  const locateAction = available && selectedId !== null ? scroll.locate : undefined;
  const guideAction = available && rows.length > 0 ? firstSteps.replay : undefined;
  const toolbarOf = (compact: boolean) => (
    <ServerToolbar
      compact={compact}
      refreshEnabled={available && subscription !== null}
      delayEnabled={anyMeasurable && available}
      isImporting={isImporting}
      isTestingPing={isTestingPing}
      still={stillToolbar}
      byPing={byPing}
      reducedMotion={reducedMotion}
      onSort={sortAction}
      onLocate={locateAction}
      onSendToTv={canSendToTv ? openTv : undefined}
      onGuide={guideAction}
    />
  );
  const toolbar = toolbarOf(false);

  const headingShown = live || rows.length > 0;
  const header: ReactElement = (
    <View>
      {/* Across the full width: out of the list's side margin, into the header's own. */}
      <View style={{ marginHorizontal: -gutter }}>
        <TavrinHeader
          action={
            subscription !== null ? (
              <QuietIcon icon="settings-outline" accessibilityLabel="Настройки" glass circleSize={40} onPress={() => navigation.navigate('Settings')} />
            ) : undefined
          }
        />
      </View>
      <ScreenArrival
        key={accessKind ?? 'none'}
        reduced={reducedMotion || !stageFades}
        style={subscription === null && { marginTop: stageDrop(height) }}
      >
        <Stage
          accessIssue={accessIssue}
          status={vpnStatus}
          powerDisabled={powerDisabled}
          reducedMotion={reducedMotion}
          paused={!focused || tvShown}
          light={light}
          selectedProfile={selectedProfile}
          refreshing={isImporting}
          toggle={toggleVpnNow}
          register={register}
          compact={height < SHORT_WINDOW_HEIGHT}
        />
      </ScreenArrival>
      {headingShown && (
        // While docked, the heading keeps its place (its place decides the docking) but shows nothing.
        <Animated.View
          onLayout={onHeadingLayout}
          pointerEvents={pinned ? 'none' : 'auto'}
          accessibilityElementsHidden={pinned}
          importantForAccessibility={pinned ? 'no-hide-descendants' : 'auto'}
          style={[styles.heading, entrance.headingStyle, pinned && styles.invisible]}
        >
          <AppText preset="heading" accessibilityRole="header" style={muted && styles.dimmed}>
            Серверы
          </AppText>
          {live && !pinned && toolbar}
        </Animated.View>
      )}
    </View>
  );

  const footer = (
    <View style={{ paddingBottom: insets.bottom + SCROLL_GLASS_HEIGHT + 8 }}>
      {subscription !== null && live && <SubscriptionFooter />}
    </View>
  );
  const empty = live ? (
    <AppText preset="body" color={colors.textMuted} style={styles.empty}>
      {EMPTY_LIST}
    </AppText>
  ) : null;

  return (
    <View
      ref={tourRoot}
      // The tour measures its targets against this view, which must therefore exist natively.
      collapsable={false}
      style={[styles.screen, { paddingTop: insets.top }]}
    >
      <FocusScope active={focused}>
        <TavrinBackground />
        {/* Hidden from accessibility during the tour, whose overlay beside it stays reachable. */}
        <ScrollBlurTarget
          style={styles.fill}
          accessibilityElementsHidden={touring}
          importantForAccessibility={touring ? 'no-hide-descendants' : 'auto'}
          aria-hidden={touring}
        >
          <FlatList
            ref={list}
            testID="home-server-list"
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderItem}
            CellRendererComponent={entrance.Cell}
            ListHeaderComponent={header}
            ListEmptyComponent={empty}
            ListFooterComponent={footer}
            contentContainerStyle={[styles.list, { maxWidth: tv ? TV_MAX_WIDTH : CONTENT_MAX_WIDTH, paddingHorizontal: gutter }]}
            initialNumToRender={Math.min(32, Math.max(12, rows.length))}
            maxToRenderPerBatch={24}
            updateCellsBatchingPeriod={16}
            windowSize={15}
            removeClippedSubviews={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onScrollBeginDrag={scroll.cancel}
            onScrollToIndexFailed={onScrollToIndexFailed}
            onViewableItemsChanged={onViewableItemsChanged}
            scrollEnabled={!touring}
            showsVerticalScrollIndicator={false}
          />
        </ScrollBlurTarget>
        {pinned && (
          <PinnedPower
            status={vpnStatus}
            disabled={powerDisabled}
            toggle={toggleVpnNow}
            reduced={reducedMotion}
            width={width - insets.left - insets.right}
            fontScale={fontScale}
            gutter={gutter}
            top={insets.top}
          >
            {toolbarOf(width < NARROW_WINDOW_WIDTH)}
          </PinnedPower>
        )}
        <ServerListGlass
          activity={activity}
          enabled={visualEffects && focused && rows.length > 0 && live && !tvShown && !touring}
          reducedMotion={reducedMotion}
          bottomInset={insets.bottom}
        />
        {canSendToTv && subscription !== null && (
          <TvTransferModal visible={tvShown} mode="send" subscriptionUrl={subscription.url} reducedMotion={reducedMotion} onClose={closeTv} />
        )}
        {touring && coach.step !== null && (
          <FirstStepsOverlay
            step={coach.step}
            index={coach.index}
            count={coach.count}
            target={coach.target}
            seeking={coach.seeking}
            arrival={coach.arrival}
            shouldDissolve={coach.shouldDissolve}
            width={width}
            height={height}
            top={insets.top}
            bottom={insets.bottom}
            reducedMotion={reducedMotion}
            remote={isTvDevice}
            onNext={coach.next}
            onBack={coach.back}
            onClose={coach.close}
          />
        )}
      </FocusScope>
    </View>
  );
}

const keyOf = (profile: Profile) => profile.id;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { width: '100%', alignSelf: 'center', flexGrow: 1 },
  center: { textAlign: 'center' },
  dimmed: { opacity: 0.5 },
  invisible: { opacity: 0 },
  power: { alignItems: 'center', paddingTop: 18 },
  powerCompact: { paddingTop: 4 },
  glow: { position: 'absolute', top: -112 },
  powerTarget: { borderRadius: 72 },
  info: { alignItems: 'center', gap: 6, marginTop: 22, paddingHorizontal: 8 },
  infoCompact: { gap: 2, marginTop: 10 },
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 20, maxWidth: '100%' },
  location: { flexShrink: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 28, marginBottom: 8, minHeight: 52, zIndex: 2 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 26,
    paddingHorizontal: 2,
    backgroundColor: colors.glass,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  empty: { textAlign: 'center', paddingVertical: 32 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 18,
    minHeight: 64,
    paddingHorizontal: 18,
    borderRadius: FOOTER_RADIUS,
    backgroundColor: colors.glass,
    borderWidth: 1,
    borderColor: colors.line,
  },
  footerFocused: { borderColor: colors.primaryLight, borderWidth: 2 },
  footerText: { flex: 1, minWidth: 0, gap: 2 },
  pressed: { opacity: 0.72 },
});
