// The fixed vocabulary of the journal: nothing outside it is recorded or reported.

export const DIAGNOSTIC_EVENTS = [
  'app.start',
  'app.previous_exit',
  'app.crash',
  'ui.crash',
  'restore.start',
  'restore.cached',
  'restore.fetch',
  'restore.empty',
  'restore.ready',
  'restore.fail',
  'preferences.fail',
  'status.fail',
  'import.start',
  'import.ok',
  'import.fail',
  'storage.fail',
  'vpn.prepare',
  'vpn.start',
  'vpn.stop',
  'vpn.state',
  'vpn.revoked',
  'vpn.failed',
  'vpn.stale',
  'device.reboot',
] as const;

/**
 * A value outside this list is replaced by "unknown" in diagnosticCode, so a new code has to be
 * added here before it can appear in a journal.
 */
export const DIAGNOSTIC_CODES = [
  '',
  'unknown',
  'connected',
  'connecting',
  'disconnecting',
  'disconnected',
  'error',
  'absent',
  'offline',
  'unreadable',
  'permission',
  'cancelled',
  'timeout',
  'native',
  'crash',
  'anr',
  'low_memory',
  'user_stop',
  'other',
  'SecurityException',
  'IllegalStateException',
  'IOException',
  'OutOfMemoryError',
] as const;

/**
 * Both types come from the arrays, so one added entry extends the type and the runtime check
 * together.
 */
export type DiagnosticEventName = (typeof DIAGNOSTIC_EVENTS)[number];
export type DiagnosticCode = (typeof DIAGNOSTIC_CODES)[number];

/**
 * Typed as sets of unknown so that has accepts unchecked input without a cast.
 */
const events: ReadonlySet<unknown> = new Set(DIAGNOSTIC_EVENTS);
const codes: ReadonlySet<unknown> = new Set(DIAGNOSTIC_CODES);

export function isDiagnosticEvent(value: unknown): value is DiagnosticEventName {
  return events.has(value);
}

/** The code itself when it belongs to the vocabulary, else "unknown". */
export function diagnosticCode(value: unknown): DiagnosticCode {
  return codes.has(value) ? (value as DiagnosticCode) : 'unknown';
}

/**
 * Only these codes make a previous exit a failure: "anr" does, "user_stop" does not.
 */
const ABNORMAL_EXITS: ReadonlySet<string> = new Set(['crash', 'anr', 'low_memory']);

/**
 * Decides which events can start an upload. The endings are matched by text, so a new event named
 * with one of them becomes a failure without a change here. "vpn.failed" needs its own test
 * because it does not end in ".fail".
 */
export function isFailure(event: DiagnosticEventName, code: DiagnosticCode): boolean {
  return (
    event.endsWith('.fail') ||
    event.endsWith('.failed') ||
    event.endsWith('.crash') ||
    event === 'vpn.revoked' ||
    (event === 'app.previous_exit' && ABNORMAL_EXITS.has(code))
  );
}

/**
 * Anchored at both ends, so extra text around an id is refused. It checks the shape alone, not the
 * version digits.
 */
const IDENTIFIER = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A UUID in text form, letters in any case. */
export function isIdentifier(value: unknown): value is string {
  return typeof value === 'string' && IDENTIFIER.test(value);
}
