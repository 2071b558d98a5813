// One entry of the server list: the location's symbol and name, the measured delay, and for the
// selected server the highlight. Drawn again only when one of its own inputs changes.
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { allowsLatency, type Profile } from '../subscription';
import { AppText, colors, CountrySymbol, FocusRing, presentLocation, spokenName, useFocusState, useRemoteControl } from '../ui';
import { ENTRY_RADIUS, ServerSelection, useServerNameStyle, type ServerSelectionRecord } from './selection';
import { serverNameParts } from './serverName';
import { useTransportLine } from './useTransportLine';

export const NO_ANSWER = 'Нет ответа';
const SUBDUED_WARNING = 'rgba(255, 207, 112, 0.74)';


/** "${n} мс" for a measured delay, "Нет ответа" after an attempt without one, else nothing. */
export function delayText(profile: Pick<Profile, 'latencyMs' | 'latencyChecked'>): string | null {
  const { latencyMs, latencyChecked } = profile;
  if (typeof latencyMs === 'number' && Number.isFinite(latencyMs) && latencyMs >= 0) return `${Math.round(latencyMs)} мс`;
  return latencyChecked ? NO_ANSWER : null;
}

export interface ServerRowProps {
  selection: ServerSelectionRecord;
  /** The tour's registration of this entry's view under its profile id. */
  register(id: string, view: View | null): void;
  grouped: boolean;
  highlightedPair: boolean;
  profile: Profile;
  muted: boolean;
  active: boolean;
  testing: boolean;
  disabled: boolean;
  reducedMotion: boolean;
  /** The connection rim over the selected entry's highlight. */
  rim?: ReactNode;
  onSelect(id: string): void;
  /** The delay text under the name (large text or a narrow window). */
  compact?: boolean;
  tv?: boolean;
}

function ServerRowView({
  selection,
  register,
  grouped,
  highlightedPair,
  profile,
  muted,
  active,
  testing,
  disabled,
  reducedMotion,
  rim,
  onSelect,
  compact = false,
  tv = false,
}: ServerRowProps) {
  const [focused, focusHandlers] = useFocusState({ disabled });
  const remote = useRemoteControl();
  const { id, name, countryCode, kind, tcpProbeAvailable } = profile;
  const { location, measurable } = useMemo(() => {
    const about = { name, countryCode, kind, tcpProbeAvailable } as Profile;
    return { location: presentLocation(about), measurable: allowsLatency(about) };
  }, [name, countryCode, kind, tcpProbeAvailable]);
  const nameParts = useMemo(() => serverNameParts(location.name), [location.name]);
  // Only a compact row's transport may wrap under the place: only there are the lines measured.
  const wraps = compact && nameParts.transport !== null;
  const transportLine = useTransportLine(wraps, location.name);
  const nameStyle = useServerNameStyle(active, reducedMotion || highlightedPair || tv);

  const delay = measurable ? delayText(profile) : null;
  const waiting = measurable && testing && !profile.latencyChecked;
  const detail = waiting ? 'Проверяем задержку' : (delay ?? 'Задержка не измерена');
  const label = measurable ? `${spokenName(location.name, detail)}.` : location.name;
  const highlighted = active && !highlightedPair;
  const nameText = {
    preset: tv ? 'subtitle' : 'lead',
    weight: active ? 'semibold' : 'regular',
    color: highlightedPair && active ? colors.primaryLight : colors.text,
    numberOfLines: 1,
  } as const;

  const press = useCallback(() => {
    selection.capture(id);
    onSelect(id);
  }, [selection, onSelect, id]);
  const registerView = useCallback((view: View | null) => register(id, view), [register, id]);

  const delayLine = delay !== null && !waiting && (
    <AppText preset={compact ? 'caption' : 'small'} color={delay === NO_ANSWER ? SUBDUED_WARNING : colors.textSoft} numberOfLines={1}>
      {delay}
    </AppText>
  );

  return (
    <View ref={registerView} collapsable={false} style={[styles.slot, grouped && styles.grouped]}>
      <Pressable
        // One choice among the list's: read as chosen or not by Android and the browser alike.
        accessibilityRole="radio"
        accessibilityLabel={label}
        aria-checked={active}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={press}
        {...focusHandlers}
        style={({ pressed }) => [styles.entry, muted && styles.muted, pressed && styles.pressed]}
      >
        {highlighted && <ServerSelection profileId={id} selection={selection} reducedMotion={reducedMotion} rim={rim} />}
        {!remote && focused && !highlightedPair && <View pointerEvents="none" style={styles.focusRing} />}
        <FocusRing focused={focused && !highlightedPair} radius={ENTRY_RADIUS} veil />
        <CountrySymbol code={location.code} special={location.special} />
        <View style={styles.names}>
          <Animated.View style={[styles.nameBox, { opacity: nameStyle.opacity, transform: [{ scale: nameStyle.scale }] }]}>
            {/* The place and its number stay whole; the transport gives way first: cut on the one line of
                a row, or, with large text or in a narrow window, onto a line of its own (and the place
                onto two lines if it must). */}
            <View style={[styles.nameLine, compact && styles.wrapping]} onLayout={wraps ? transportLine.onLineLayout : undefined}>
              <AppText
                {...nameText}
                numberOfLines={compact ? 2 : 1}
                style={styles.place}
                testID="server-name-place"
                onLayout={wraps ? transportLine.onPlaceLayout : undefined}
              >
                {nameParts.place}
              </AppText>
              {nameParts.transport !== null && (
                <AppText
                  {...nameText}
                  style={[styles.transport, transportLine.ownLine && styles.transportAlone]}
                  testID="server-name-transport"
                  onLayout={wraps ? transportLine.onTransportLayout : undefined}
                >
                  {/* A space that neither breaks nor collapses at the start of its own text. */}
                  {transportLine.ownLine ? nameParts.transport : `\u00A0· ${nameParts.transport}`}
                </AppText>
              )}
            </View>
          </Animated.View>
          {compact && delayLine}
        </View>
        {waiting ? <ActivityIndicator size="small" color={colors.primaryLight} aria-hidden /> : !compact && delayLine}
      </Pressable>
    </View>
  );
}

export const ServerRow = memo(ServerRowView);

const styles = StyleSheet.create({
  slot: { paddingVertical: 2 },
  grouped: { paddingVertical: 0 },
  entry: {
    minHeight: 60,
    borderRadius: ENTRY_RADIUS,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  muted: { opacity: 0.45 },
  pressed: { opacity: 0.72 },
  focusRing: {
    ...StyleSheet.absoluteFill,
    borderRadius: ENTRY_RADIUS,
    borderWidth: 2,
    borderColor: colors.primaryLight,
  },
  names: { flex: 1, minWidth: 0, gap: 2 },
  // The name grows from its left edge and leaves itself room to do so.
  nameBox: { width: '96%', transformOrigin: 'left center' },
  nameLine: { flexDirection: 'row', minWidth: 0 },
  wrapping: { flexWrap: 'wrap' },
  // Shrinks only once the transport has given all its room, or when alone on its line.
  place: { flexShrink: 0, maxWidth: '100%' },
  transport: { flexShrink: 1, minWidth: 0 },
  transportAlone: { width: '100%' },
});
