// The time connected, counted from the stored moment of connection and read again every second.
import { useEffect, useState } from 'react';

import { useAppPorts } from '../core';
import { AppText, colors } from '../ui';
import { elapsedSeconds, formatConnectionTime } from './connectionTime';

const TICK_MS = 1000;
const DIVIDER = '  ·  ';

export interface ConnectionClockProps {
  connectedAt: number | null;
  showDivider: boolean;
}

export function ConnectionClock({ connectedAt, showDivider }: ConnectionClockProps) {
  const { clock } = useAppPorts();
  const [now, setNow] = useState(() => clock.now());

  useEffect(() => {
    if (connectedAt === null) return;
    // A new moment of connection is counted from the present, not from the last tick.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNow(clock.now());
    const timer = clock.setInterval(() => setNow(clock.now()), TICK_MS);
    return () => clock.clearInterval(timer);
  }, [connectedAt, clock]);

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
