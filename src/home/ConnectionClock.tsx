// The time connected, counted from the stored moment of connection and read again every second.
import { useEffect, useState } from 'react';

import { AppText, colors } from '../ui';
import { elapsedSeconds, formatConnectionTime } from './connectionTime';

const TICK_MS = 1000;
const DIVIDER = '  ·  ';

export interface ConnectionClockProps {
  connectedAt: number | null;
  showDivider: boolean;
}

export function ConnectionClock({ connectedAt, showDivider }: ConnectionClockProps) {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (connectedAt === null) return;
    // A new moment of connection is counted from the present, not from the last tick.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [connectedAt]);

  if (connectedAt === null) return null;
  const text = formatConnectionTime(elapsedSeconds(connectedAt, now));
  return (
    // The clock changes every second; a screen reader reads it when asked, never on its own.
    <AppText
      preset="small"
      color={colors.textSoft}
      style={{ fontVariant: ['tabular-nums'] }}
      accessibilityLiveRegion="none"
      numberOfLines={1}
    >
      {showDivider ? `${DIVIDER}${text}` : text}
    </AppText>
  );
}
