// The word after a refresh the user asked for: "Список серверов обновлён" beside the button that was
// pressed, for a moment. A failed refresh says why under the status instead; a note of a toolbar that
// is gone, or of an earlier press, never shows.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '../ui';

export const REFRESH_DONE = 'Список серверов обновлён';
/** How long the note stays, in milliseconds. */
export const REFRESH_NOTE_MS = 2500;

export function useRefreshNote(refresh: () => Promise<boolean>): { note: string | null; press: () => void } {
  const [note, setNote] = useState<string | null>(null);
  const presses = useLatest();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The presses' own requests end with the toolbar (useLatest); its timer goes with it too.
  useEffect(() => () => clear(), []);

  const press = useCallback(() => {
    const mine = presses.begin();
    clear();
    setNote(null);
    void refresh().then((done) => {
      if (!done || mine.aborted) return;
      setNote(REFRESH_DONE);
      timer.current = setTimeout(() => {
        timer.current = null;
        setNote(null);
      }, REFRESH_NOTE_MS);
    });
  }, [refresh, presses]);

  return { note, press };
}
