// Scrolling the server list to the selected server. An entry that is not laid out yet cannot be
// scrolled to directly: the list reports the failure, and the attempt scrolls to an estimated offset
// and tries again, at most three times.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';

import type { Profile } from '../subscription';
import { useLatest } from '../ui';

/** What the scroll needs of the list widget (a FlatList has both). */
export interface ScrollableList {
  scrollToIndex(params: { index: number; viewPosition: number; animated: boolean }): void;
  scrollToOffset(params: { offset: number; animated: boolean }): void;
}

export interface ScrollFailure {
  index: number;
  averageItemLength: number;
}

export interface SelectedServerScroll {
  locate(): void;
  failed(report: ScrollFailure): void;
  cancel(): void;
}

const MAX_RETRIES = 3;
const FALLBACK_ENTRY_HEIGHT = 64;
const RETRY_MS = 420;
const STILL_RETRY_MS = 80;

interface Attempt {
  /** Current until the attempt is cancelled or another begins. */
  signal: AbortSignal;
  index: number;
  attempts: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export function useSelectedServerScroll(
  list: RefObject<ScrollableList | null>,
  rows: readonly Profile[],
  selectedId: string | null,
  still: boolean,
): SelectedServerScroll {
  const pending = useRef<Attempt | null>(null);
  const attempts = useLatest();
  const inputs = useRef({ rows, selectedId, still });
  useLayoutEffect(() => {
    inputs.current = { rows, selectedId, still };
  });

  const cancel = useCallback(() => {
    const attempt = pending.current;
    if (attempt?.timer) clearTimeout(attempt.timer);
    pending.current = null;
    attempts.end();
  }, [attempts]);

  const centre = useCallback((index: number) => {
    list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: !inputs.current.still });
  }, [list]);

  const locate = useCallback(() => {
    cancel();
    const { rows: shown, selectedId: id } = inputs.current;
    const index = id === null ? -1 : shown.findIndex((profile) => profile.id === id);
    if (index < 0) return;
    pending.current = { signal: attempts.begin(), index, attempts: 0, timer: null };
    centre(index);
  }, [cancel, centre, attempts]);

  const failed = useCallback(
    ({ index, averageItemLength }: ScrollFailure) => {
      const attempt = pending.current;
      if (attempt === null || attempt.index !== index) return;
      attempt.attempts += 1;
      if (attempt.attempts > MAX_RETRIES) return;
      const { still: motionless } = inputs.current;
      const height = averageItemLength > 0 ? averageItemLength : FALLBACK_ENTRY_HEIGHT;
      list.current?.scrollToOffset({ offset: index * height, animated: !motionless });
      if (attempt.timer) clearTimeout(attempt.timer);
      attempt.timer = setTimeout(
        () => {
          if (attempt.signal.aborted) return;
          attempt.timer = null;
          centre(index);
        },
        motionless ? STILL_RETRY_MS : RETRY_MS,
      );
    },
    [list, centre],
  );

  // A pending attempt is for the list as it was: a new order, selection or motion setting ends it.
  useEffect(() => cancel, [rows, selectedId, still, cancel]);

  return useMemo(() => ({ locate, failed, cancel }), [locate, failed, cancel]);
}
