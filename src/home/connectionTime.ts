// The time connected as the connection clock writes it: mm:ss, and hh:mm:ss from the first hour on.

const pad = (value: number) => String(value).padStart(2, '0');

/** Whole seconds since `connectedAt`, never below 0. */
export function elapsedSeconds(connectedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - connectedAt) / 1000));
}

export function formatConnectionTime(seconds: number): string {
  const minutesAndSeconds = `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
  return seconds >= 3600 ? `${pad(Math.floor(seconds / 3600))}:${minutesAndSeconds}` : minutesAndSeconds;
}
