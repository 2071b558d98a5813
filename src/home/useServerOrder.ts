// The order the server list is shown in: the subscription's own, or by delay. While a measurement run
// is under way the list holds the order it had before the run, and is ordered once when it ends.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { allowsLatency, type Profile, type Subscription } from '../subscription';
import { orderByLatency } from './orderByLatency';

export interface ServerOrder {
  rows: Profile[];
  byPing: boolean;
  toggleOrder(): void;
}

/** The current profiles in the remembered order, when that order names exactly these profiles. */
function inRememberedOrder(profiles: readonly Profile[], remembered: readonly Profile[]): Profile[] | null {
  if (remembered.length !== profiles.length) return null;
  const byId = new Map(profiles.map((profile) => [profile.id, profile]));
  const rows: Profile[] = [];
  for (const { id } of remembered) {
    const profile = byId.get(id);
    if (profile === undefined) return null;
    rows.push(profile);
  }
  return rows;
}

export function useServerOrder(
  profiles: Profile[],
  subscription: Subscription | null,
  measuring: boolean,
  startMeasuring: () => void,
): ServerOrder {
  const [byPing, setByPing] = useState(false);
  const [orderedFor, setOrderedFor] = useState(subscription);

  // A new subscription record turns ordering by delay off, before anything is drawn with it.
  let ordering = byPing;
  if (orderedFor !== subscription) {
    setOrderedFor(subscription);
    setByPing(false);
    ordering = false;
  }

  // The order outside a run, which is also the order a run starts from and holds.
  const settled = useMemo(() => {
    if (measuring) return null;
    return ordering ? orderByLatency(profiles) : profiles;
  }, [measuring, ordering, profiles]);
  const [remembered, setRemembered] = useState<readonly Profile[]>(() => settled ?? []);
  if (settled !== null && settled !== remembered) setRemembered(settled);

  const rows = useMemo(() => {
    if (settled !== null) return settled;
    if (!ordering) return profiles;
    return inRememberedOrder(profiles, remembered) ?? profiles;
  }, [settled, ordering, profiles, remembered]);

  const latest = useRef({ measuring, profiles, startMeasuring, byPing: ordering });
  useLayoutEffect(() => {
    latest.current = { measuring, profiles, startMeasuring, byPing: ordering };
  });

  const toggleOrder = useCallback(() => {
    const now = latest.current;
    if (now.measuring) return;
    const next = !now.byPing;
    latest.current = { ...now, byPing: next };
    setByPing(next);
    if (next && !now.profiles.some((profile) => allowsLatency(profile) && profile.latencyChecked)) now.startMeasuring();
  }, []);

  return { rows, byPing: ordering, toggleOrder };
}
