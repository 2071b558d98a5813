// The main screen: the power control (or the access status card while the service refuses access)
// with the state of the connection, the server list ordered by delay with its toolbar, and the
// subscription's summary that leads to the settings.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useImportEntry } from '../onboarding';
import { allowsLatency, type Profile } from '../subscription';
import { FirstStepsOverlay, useFirstSteps } from '../tour';
import { TvTransferModal, useTvBuild } from '../tv';
import {
  AppText,
  CONTENT_MAX_WIDTH,
  colors,
  FocusScope,
  type FocusDirection,
  NARROW_WINDOW_WIDTH,
  QuietIcon,
  ScreenArrival,
  TavrinBackground,
  TavrinHeader,
  useReducedMotion,
  useStableHandler,
} from '../ui';
import { shallowEqual, useAppActions, useAppState, type AppState } from '../core';
import { homeFlags, isAvailable, type AvailabilityInputs } from './homeFlags';
import { compactRows, listGutter, SHORT_WINDOW_HEIGHT, stageDrop, TV_MAX_WIDTH } from './homeLayout';
import {
  createServerSelection,
  SCROLL_GLASS_HEIGHT,
  ScrollBlurTarget,
  ServerListGlass,
  useServerListEntrance,
  createScrollActivitySlot,
} from './selection';
import { HomeAnnouncement } from './AnnouncementNotice';
import { DelayTestCount } from './DelayTestCount';
import { ServerRow } from './ServerRow';
import { ServerToolbar } from './ServerToolbar';
import { Stage } from './stage';
import { SubscriptionFooter } from './SubscriptionFooter';
import { ConnectionRim, createConnectionLight } from './power';
import { PinnedPower, usePinnedToolbar } from './surfaces';
import { useHomeTour } from './useHomeTour';
import { useRefusalChange } from './useRefusalChange';
import { useSelectedServerScroll } from './useSelectedServerScroll';
import { useServerOrder } from './useServerOrder';

/**
 * Shown for a list without rows, but only while access is not refused.
 */
const EMPTY_LIST = 'В подписке пока нет доступных серверов';
/**
 * Nothing lies beside the settings button in the header: by the geometry alone Left and Right would
 * drop from it to the server toolbar or the announcement's close button far below.
 */
const SETTINGS_STAYS: readonly FocusDirection[] = ['left', 'right'];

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

/**
 * One list scrolls the whole screen: the header, the stage and the heading are its header element,
 * the subscription's summary its footer. The tour, the docking and the scroll to the selected
 * server all work on that one list, so most of the wiring here decides which of them may act at a
 * given moment.
 */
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
  // Read once at mount and then kept, so a later change of the import entry cannot start entrance
  // effects that were left out when the screen appeared.
  const [throughImport] = useState(() => importEntry !== null);
  // A single object for the life of the screen, given both to the stage and to the rim of the
  // selected entry, so the two share one light.
  const [light] = useState(createConnectionLight);
  const [tvShown, setTvShown] = useState(false);
  // Carries scroll events to the glass without going through React state, so scrolling does not
  // redraw the screen for it.
  const [activity] = useState(createScrollActivitySlot);
  const openTv = useCallback(() => setTvShown(true), []);
  const closeTv = useCallback(() => setTvShown(false), []);

  const anyMeasurable = useMemo(() => profiles.some(allowsLatency), [profiles]);
  const selectedId = selectedProfile?.id ?? null;
  const { rows, byPing, toggleOrder } = useServerOrder(profiles, subscription, isTestingPing, testAllPings);

  // Availability is worked out in two steps. The tour needs to know whether the screen is
  // available, while the full flags need to know whether the tour is running, so this first part
  // must not depend on the tour.
  const screen: AvailabilityInputs = { refused: accessIssue !== null, vpnStatus, busy, isImporting, isTestingPing, focused, tvShown };
  const {
    root,
    list,
    active: touring,
    groupedRows: grouped,
    highlightedPair: pair,
    register,
    onScroll: tourScroll,
    onViewableItemsChanged,
    scrollFailed: tourScrollFailed,
    overlay,
  } = useHomeTour({
    rows,
    available: isAvailable(screen),
    width,
    height,
    fontScale,
    top: insets.top,
    bottom: insets.bottom,
    reducedMotion,
  });
  const tvBuild = useTvBuild();
  // The decisions on what is shown and enabled are made together here, from plain values. A new
  // condition belongs in these inputs rather than in the markup below.
  const flags = homeFlags({
    ...screen,
    hasSelection: selectedProfile !== null,
    hasSubscription: subscription !== null,
    hasSubscriptionUrl: Boolean(subscription?.url),
    profileCount: profiles.length,
    rowCount: rows.length,
    anyMeasurable,
    byPing,
    touring,
    reducedMotion,
    visualEffects,
    tv: tvBuild.isTv,
    tvTransfer: tvBuild.available,
  });
  const { muted, available, entriesDisabled, powerDisabled, motionAllowed } = flags;
  const live = !muted;

  const scroll = useSelectedServerScroll(list, rows, selectedId, reducedMotion);
  const entrance = useServerListEntrance<Profile>(rows.length > 0, motionAllowed && !throughImport, importEntry);
  // The bounds are window coordinates: with a height of 844 and a bottom inset of 34 the lower one
  // is 810. The object is handed to each row, so making a new one also makes the rows render
  // again.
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

  // Only the kind is followed, not the whole issue. If the count of a `limit` issue goes from 3 to
  // 4, the kind stays the same and the stage does not arrive anew; going from `limit` to no issue
  // changes it.
  const accessKind = accessIssue?.kind ?? null;
  const stageFades = useRefusalChange({ accessKind, focused, reducedMotion, throughImport, list, closeTv });

  // The identity has to stay stable, since this handler is among the dependencies of `renderItem`.
  // `void` marks the promise as deliberately not awaited.
  const onSelect = useCallback((id: string) => void selectProfile(id), [selectProfile]);
  const toggleVpnNow = useCallback(() => void toggleVpn(), [toggleVpn]);
  // The list takes a single scroll handler, so the tour's is handed to the docking hook and the
  // glass is served in the combined handler below.
  const { pinned, onHeadingLayout, onScroll: dockScroll } = usePinnedToolbar(flags.docking, tourScroll);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      dockScroll(event);
      activity.emit(event.nativeEvent);
    },
    [dockScroll, activity],
  );
  // The list reports this when the wanted entry has not been laid out yet. The answer goes to
  // whichever side is in charge of scrolling: the tour while it runs, otherwise the scroll to the
  // selected server.
  const onScrollToIndexFailed = useStableHandler((info: { index: number; averageItemLength: number }) =>
    touring ? tourScrollFailed(info) : scroll.failed(info),
  );

  const tv = tvBuild.isTv;
  // The same value pads the list, is taken back by the header's negative margin and is passed to
  // the docked toolbar. Using it in all three keeps their edges in line.
  const gutter = listGutter(width, tv);
  const compact = compactRows(width, fontScale);
  // Kept as one element so that `renderItem` does not change with each render; only the selected
  // row receives it.
  const rim = useMemo(() => <ConnectionRim motion={light} reducedMotion={reducedMotion} />, [light, reducedMotion]);

  // The list redraws its rows when this function changes identity, and no `extraData` is passed. A
  // value used inside but left out of the dependencies would therefore leave rows showing their
  // old state.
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

  // A function rather than a ready element, as the toolbar is drawn either in the heading or
  // docked. Its `compact` is about the toolbar and hides the outer `compact`, which is about the
  // rows. An action that is not allowed is passed as undefined instead of as a disabled handler.
  const toolbarOf = (compact: boolean) => (
    <ServerToolbar
      compact={compact}
      refreshEnabled={flags.refreshEnabled}
      delayEnabled={flags.delayEnabled}
      isImporting={isImporting}
      isTestingPing={isTestingPing}
      still={flags.stillToolbar}
      byPing={byPing}
      reducedMotion={reducedMotion}
      onSort={flags.canSort ? toggleOrder : undefined}
      onLocate={flags.canLocate ? scroll.locate : undefined}
      onSendToTv={flags.canSendToTv ? openTv : undefined}
      onGuide={flags.canGuide ? firstSteps.replay : undefined}
    />
  );

  // Passed to the list as an element, not as a component defined during render, which would be a
  // new type each time and would remount the stage. The key on the arrival does remount it on
  // purpose, but only when the kind of refusal changes.
  const header: ReactElement = (
    <View>
      {/* Across the full width: out of the list's side margin, into the header's own. */}
      <View style={{ marginHorizontal: -gutter }}>
        <TavrinHeader
          action={
            subscription !== null ? (
              <QuietIcon
                icon="settings-outline"
                accessibilityLabel="Настройки"
                glass
                circleSize={40}
                stays={SETTINGS_STAYS}
                onPress={() => navigation.navigate('Settings')}
              />
            ) : undefined
          }
        />
      </View>
      <HomeAnnouncement />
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
          paused={flags.paused}
          light={light}
          selectedProfile={selectedProfile}
          refreshing={isImporting}
          toggle={toggleVpnNow}
          register={register}
          compact={height < SHORT_WINDOW_HEIGHT}
        />
      </ScreenArrival>
      {flags.headingShown && (
        // While docked, the heading keeps its place (its place decides the docking) but shows nothing.
        <Animated.View
          onLayout={onHeadingLayout}
          pointerEvents={pinned ? 'none' : 'auto'}
          accessibilityElementsHidden={pinned}
          importantForAccessibility={pinned ? 'no-hide-descendants' : 'auto'}
          style={[styles.heading, entrance.headingStyle, pinned && styles.invisible]}
        >
          <View style={styles.headingTitle}>
            <AppText preset="heading" level={2} style={muted && styles.dimmed}>
              Серверы
            </AppText>
            {live && <DelayTestCount />}
          </View>
          {/* Under 360 wide the caption of the delay button would push the toolbar against the heading. */}
          {live && !pinned && toolbarOf(width < NARROW_WINDOW_WIDTH)}
        </Animated.View>
      )}
    </View>
  );

  // The padding remains even when there is no summary: the last entry must still be able to scroll
  // clear of the glass and the bottom inset.
  const footer = (
    <View style={{ paddingBottom: insets.bottom + SCROLL_GLASS_HEIGHT + 8 }}>
      {subscription !== null && live && <SubscriptionFooter />}
    </View>
  );
  // Null during a refusal, where the card already explains why there are no servers.
  const empty = live ? (
    <AppText preset="body" color={colors.textMuted} style={styles.empty}>
      {EMPTY_LIST}
    </AppText>
  ) : null;

  // The docked power control, the glass and the tour's overlay follow the list in the tree, so
  // they are drawn over it. The first render takes between 12 and 32 rows: 3 servers give 12, 20
  // give 20 and 100 give 32. A drag by the user cancels a pending scroll to the selected server,
  // so the list does not pull against the finger.
  return (
    <View
      ref={root}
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
        <ServerListGlass activity={activity} enabled={flags.glass} reducedMotion={reducedMotion} bottomInset={insets.bottom} />
        {flags.canSendToTv && subscription !== null && (
          <TvTransferModal visible={tvShown} mode="send" subscriptionUrl={subscription.url} reducedMotion={reducedMotion} onClose={closeTv} />
        )}
        {overlay !== null && <FirstStepsOverlay {...overlay} />}
      </FocusScope>
    </View>
  );
}

/**
 * Keyed by id and not by position, so when new delays reorder the list each row keeps its own
 * state and moves with its server.
 */
const keyOf = (profile: Profile) => profile.id;

/**
 * The list's maximum width and side padding are added where it is drawn, because they depend on
 * the window and on the TV build. `flexGrow` lets a short list still fill the height of the
 * screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { width: '100%', alignSelf: 'center', flexGrow: 1 },
  dimmed: { opacity: 0.5 },
  invisible: { opacity: 0 },
  // Large text puts the toolbar under the heading rather than past the window's edge.
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 4,
    marginTop: 28,
    marginBottom: 8,
    minHeight: 52,
    zIndex: 2,
  },
  // The count under the title wraps rather than push the toolbar off a small phone's edge.
  headingTitle: { flexShrink: 1 },
  empty: { textAlign: 'center', paddingVertical: 32 },
});
