// The server list ordered by measured delay. Bypass servers cut the list into stretches; within a
// stretch only the measurable servers move, and only among the places measurable servers hold.
import { allowsLatency, specialLocation, type Profile } from '../subscription';

/** The delay a server sorts by: its measurement of this run, or infinity when it has none. */
export function delayKey(profile: Profile): number {
  const { latencyMs, latencyChecked } = profile;
  return latencyChecked && typeof latencyMs === 'number' && Number.isFinite(latencyMs) && latencyMs >= 0
    ? latencyMs
    : Number.POSITIVE_INFINITY;
}

const isBypass = (profile: Profile) => specialLocation(profile.name) === 'bypass';

/** Sorts the servers at `positions` by delay (stable) and writes them back into the same places. */
function sortStretch(list: Profile[], positions: readonly number[]): void {
  const sorted = positions.map((position) => list[position]).sort((a, b) => delayKey(a) - delayKey(b) || 0);
  positions.forEach((position, index) => {
    list[position] = sorted[index];
  });
}

export function orderByLatency(profiles: readonly Profile[]): Profile[] {
  const list = [...profiles];
  let stretch: number[] = [];
  list.forEach((profile, position) => {
    if (isBypass(profile)) {
      sortStretch(list, stretch);
      stretch = [];
    } else if (allowsLatency(profile)) {
      stretch.push(position);
    }
  });
  sortStretch(list, stretch);
  return list;
}
