/*
 * Feeds hand-made journal texts to the sanitiser, the failure rule and the formatter. `entry` and
 * `journal` build a valid text, and a case then changes single members, so a wrong result points
 * to that member. The events go through JSON text as those of the native journal do, so a member
 * that JSON leaves out is covered too.
 */
import { formatDiagnostics, sanitizeReport } from './report';
import { isFailure, type DiagnosticCode, type DiagnosticEventName } from './vocabulary';

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const entry = (n: number, fields: Record<string, unknown> = {}) => ({
  id: id(n),
  at: 1700000000000 + n,
  event: 'vpn.state',
  code: 'connected',
  ...fields,
});
const journal = (events: unknown[], rest: Record<string, unknown> = { version: '1.4.0', sdk: 34 }) =>
  JSON.stringify({ ...rest, events });

describe('sanitizeReport', () => {
  it('considers the last 200 entries and drops each malformed one', () => {
    const entries: unknown[] = Array.from({ length: 250 }, (_, n) => entry(n));
    // Positions 50 to 249 are considered, so all ten broken entries lie inside the window and 190
    // events remain. 2 ** 53 is the first integer that is no longer safe.
    const broken: Record<number, unknown> = {
      60: entry(60, { id: 'not-an-id' }),
      61: entry(61, { id: id(61).replace(/-/g, '') }),
      62: entry(62, { at: -1 }),
      63: entry(63, { at: 1.5 }),
      64: entry(64, { at: 2 ** 53 }),
      65: entry(65, { at: '1700000000065' }),
      66: entry(66, { event: 'vpn.tunnel_log' }),
      67: null,
      68: [entry(68)],
      69: 'vpn.state',
    };
    for (const [n, value] of Object.entries(broken)) entries[Number(n)] = value;
    // An unlisted or absent code does not drop the event but becomes 'unknown'; JSON.stringify
    // leaves the undefined one out of the text.
    entries[70] = entry(70, { code: 'https://example.org/' });
    entries[71] = entry(71, { code: undefined });
    // Both values are still accepted: an uppercase id, which is kept as written and so lowered for
    // the comparison, and the largest safe integer.
    entries[72] = entry(72, { id: id(72).toUpperCase(), at: 2 ** 53 - 1 });

    const report = sanitizeReport(journal(entries));

    const kept = Array.from({ length: 200 }, (_, k) => k + 50).filter((n) => !(n in broken));
    expect(report.events.map((event) => event.id.toLowerCase())).toEqual(kept.map(id));
    expect(report.events.find((event) => event.at === 1700000000070)?.code).toBe('unknown');
    expect(report.events.find((event) => event.at === 1700000000071)?.code).toBe('unknown');
    expect(report.events[0]).toEqual({ id: id(50), at: 1700000000050, event: 'vpn.state', code: 'connected', failure: false });
  });

  it('keeps the members in order', () => {
    const report = sanitizeReport(journal([entry(1)]));
    expect(Object.keys(report)).toEqual(['schema', 'platform', 'version', 'sdk', 'events']);
    expect(Object.keys(report.events[0])).toEqual(['id', 'at', 'event', 'code', 'failure']);
  });

  // Version and sdk fall back separately. An sdk out of range is not moved to the nearer bound:
  // 100 gives 24, not 99.
  it.each<[string, unknown, unknown, string, number]>([
    ['in range', '1.4.0', 34, '1.4.0', 34],
    ['at the bounds', '10.20.300', 24, '10.20.300', 24],
    ['sdk 99', '1.0.0', 99, '1.0.0', 99],
    ['sdk 23', '1.0.0', 23, '1.0.0', 24],
    ['sdk 100', '1.0.0', 100, '1.0.0', 24],
    ['sdk as text', '1.0.0', '34', '1.0.0', 24],
    ['fractional sdk', '1.0.0', 30.5, '1.0.0', 24],
    ['two-part version', '1.2', 34, '0.0.0', 34],
    ['suffixed version', '1.2.3-beta', 34, '0.0.0', 34],
    ['numeric version', 1.2, 34, '0.0.0', 34],
    ['non-ASCII digits', '١.٢.٣', 34, '0.0.0', 34],
  ])('version and sdk: %s', (_, version, sdk, wantVersion, wantSdk) => {
    expect(sanitizeReport(journal([], { version, sdk }))).toMatchObject({ version: wantVersion, sdk: wantSdk });
  });

  it.each(['null', '[]', '[{"events":[]}]', '5', '"journal"', '{"events":{"0":{}}}', '{}'])(
    'reads %s as a journal without events',
    (text) => {
      expect(sanitizeReport(text)).toEqual({ schema: 1, platform: 'android', version: '0.0.0', sdk: 24, events: [] });
    },
  );

  // Trailing spaces are valid JSON, so both texts would parse alike and only their length, 100000
  // or 100001, makes the difference.
  it('refuses a journal over 100000 characters and one that is not JSON', () => {
    const padded = (length: number) => journal([entry(1)]).padEnd(length, ' ');
    expect(sanitizeReport(padded(100000)).events).toHaveLength(1);
    expect(() => sanitizeReport(padded(100001))).toThrow(new Error('Журнал слишком большой'));
    expect(() => sanitizeReport('{"events": [')).toThrow(SyntaxError);
  });

  // The type has to be checked before anything else: asking null for its length would throw a
  // TypeError, and 5 would parse as a number and read as an empty journal.
  it.each([null, undefined, 5, { events: [] }])('refuses %p, which is no text, as it refuses text that is not JSON', (value) => {
    expect(() => sanitizeReport(value)).toThrow(SyntaxError);
  });
});

describe('failures', () => {
  // For app.previous_exit the code decides: user_stop is no failure, low_memory is. A code such as
  // crash or error makes no failure of vpn.stop or vpn.state.
  it.each<[DiagnosticEventName, DiagnosticCode, boolean]>([
    ['restore.fail', 'unreadable', true],
    ['vpn.failed', '', true],
    ['app.crash', '', true],
    ['ui.crash', '', true],
    ['vpn.revoked', 'user_stop', true],
    ['app.previous_exit', 'crash', true],
    ['app.previous_exit', 'anr', true],
    ['app.previous_exit', 'low_memory', true],
    ['app.previous_exit', 'user_stop', false],
    ['vpn.stop', 'crash', false],
    ['vpn.state', 'error', false],
    ['import.ok', '', false],
  ])('%s · %s is a failure: %s', (event, code, failure) => {
    expect(isFailure(event, code)).toBe(failure);
    expect(sanitizeReport(journal([entry(1, { event, code })])).events[0].failure).toBe(failure);
  });
});

describe('formatDiagnostics', () => {
  it('prints the heading, then one line per event, the code only when there is one', () => {
    const report = sanitizeReport(
      journal([
        entry(1, { at: Date.UTC(2024, 0, 31, 12), event: 'restore.start', code: '' }),
        entry(2, { at: Date.UTC(2024, 0, 31, 12, 0, 5, 7), event: 'import.fail', code: 'timeout' }),
      ]),
    );
    expect(formatDiagnostics(report)).toBe(
      [
        'ZedevaRAV 1.4.0 · Android API 34',
        'Без ссылок, ключей, IP и истории посещений',
        '',
        '2024-01-31T12:00:00.000Z  restore.start',
        '2024-01-31T12:00:05.007Z  import.fail · timeout',
      ].join('\n'),
    );
  });

  // 2 ** 53 - 1 passes as a safe integer but exceeds 8.64e15, beyond which toISOString throws a
  // RangeError. Index 3 is the first event line, after two heading lines and an empty one.
  it('prints a valid time beyond the range of dates as its milliseconds instead of failing', () => {
    const report = sanitizeReport(journal([entry(1, { at: 2 ** 53 - 1, code: '' })]));
    expect(formatDiagnostics(report).split('\n')[3]).toBe('9007199254740991  vpn.state');
  });
});
