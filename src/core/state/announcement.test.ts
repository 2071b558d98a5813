// The announcement notice of the home screen: each text shown until the user closes it, also across
// restarts and a removed subscription, and a new text shown again.
import { storedKeys } from '../../platform/storedKeys';
import { appHarness, type AppHarness } from '../../testing/fakeAppPorts';
import { settle, startApp, subscriptionWith } from '../../testing/appFixtures';
import { SUBSCRIPTION_URL } from '../../testing/subscriptionFixtures';

const DISMISSED_KEY = storedKeys.dismissedAnnouncement.key;
const WORKS = 'Плановые работы в субботу с 02:00 до 04:00 МСК';
const SERVERS = 'Новые серверы в Финляндии: обновите подписку';
const NOW = Date.parse('2025-03-01T12:00:00.000Z');

/**
 * A test may start several clients, as the restart test does; each one is listed here so that
 * afterEach disposes of them all.
 */
let harnesses: AppHarness[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  // Disposal comes before the real timers return, because it clears timers the store set while the
  // fake ones were in place.
  for (const harness of harnesses) harness.store.dispose();
  harnesses = [];
  jest.useRealTimers();
});

/** A started client whose stored subscription carries `announcement`, over these stored key-values. */
async function startedWith(announcement: string | null, stored: Record<string, string> = {}): Promise<AppHarness> {
  const h = appHarness();
  harnesses.push(h);
  // Written straight into the fake's map, and before startApp, since the startup sequence reads
  // the closed text from there.
  for (const [key, value] of Object.entries(stored)) h.keyValues.values.set(key, value);
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(undefined, { announcement }), accessIssue: null };
  await startApp(h);
  return h;
}

const notice = (h: AppHarness) => h.store.getSnapshot().announcementNotice;

// What is stored is the closed text itself, and only an equal announcement stays hidden: with
// WORKS stored, WORKS gives null but SERVERS is shown.
it.each<[string, string | null, Record<string, string>, string | null]>([
  ['a text never closed', WORKS, {}, WORKS],
  ['a text closed in an earlier run', WORKS, { [DISMISSED_KEY]: WORKS }, null],
  ['a new text after another was closed', SERVERS, { [DISMISSED_KEY]: WORKS }, SERVERS],
  ['no announcement at all', null, { [DISMISSED_KEY]: WORKS }, null],
])('at start, shows %s as it should', async (_case, announcement, stored, shown) => {
  const h = await startedWith(announcement, stored);
  // Checked first, because a null notice would prove nothing if the client were still starting.
  expect(h.store.getSnapshot().ready).toBe(true);
  expect(notice(h)).toBe(shown);
});

it('closes the notice for good: stored, not shown after a restart, shown again for a new text', async () => {
  const first = await startedWith(WORKS);
  first.store.actions.dismissAnnouncement();
  // Nothing is awaited after the action: the notice goes at once, before the write has settled.
  expect(notice(first)).toBeNull();
  // The details keep the text; only the notice is closed.
  expect(first.store.getSnapshot().subscription?.announcement).toBe(WORKS);
  await settle();
  expect(first.keyValues.values.get(DISMISSED_KEY)).toBe(WORKS);

  // The restart is a second harness given a copy of the first one's key-values. The two share no
  // state in memory, so only the stored text can keep the notice closed.
  const restarted = await startedWith(WORKS, Object.fromEntries(first.keyValues.values));
  expect(notice(restarted)).toBeNull();
  // Only the service's answer changes here; the snapshot stored on the client still carries WORKS
  // until the refresh brings SERVERS.
  restarted.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith(undefined, { announcement: SERVERS }));
  await expect(restarted.store.actions.refreshSubscription()).resolves.toBe(true);
  expect(notice(restarted)).toBe(SERVERS);
});

it('keeps the closed text when the subscription is removed', async () => {
  const h = await startedWith(WORKS);
  h.store.actions.dismissAnnouncement();
  // The removal follows the dismissal with no settle between them, so the closed text has to
  // outlast both the pending write and the erasing.
  await h.store.actions.removeSubscription();
  expect(h.store.getSnapshot().subscription).toBeNull();
  expect(h.keyValues.values.get(DISMISSED_KEY)).toBe(WORKS);
});

it('still starts, showing the notice, when the closed text cannot be read; a failed write closes it for this run', async () => {
  const h = appHarness();
  harnesses.push(h);
  // Both failures are tied to this one key, so the other startup reads succeed. The unreadable
  // text counts as none closed and raises no startup issue.
  h.keyValues.fail('get', new Error('store failure'), DISMISSED_KEY);
  h.keyValues.fail('set', new Error('store failure'), DISMISSED_KEY);
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(undefined, { announcement: WORKS }), accessIssue: null };
  await startApp(h);
  expect(h.store.getSnapshot()).toMatchObject({ ready: true, configured: true, startupIssue: null, announcementNotice: WORKS });
  h.store.actions.dismissAnnouncement();
  await settle();
  expect(notice(h)).toBeNull();
  // The notice is closed in the model alone: the failed write left no entry behind.
  expect(h.keyValues.values.has(DISMISSED_KEY)).toBe(false);
});

it('waits no longer for the closed text than for the other startup reads', async () => {
  const h = appHarness();
  harnesses.push(h);
  // The held read is never released, so only the startup time limit can end the wait.
  h.keyValues.hold('get', DISMISSED_KEY);
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscriptionWith(undefined, { announcement: WORKS }), accessIssue: null };
  await startApp(h);
  expect(h.store.getSnapshot().ready).toBe(false);
  // This equals STARTUP_LIMIT_MS. Once it has passed, the client is ready without the closed text
  // and shows the notice.
  await jest.advanceTimersByTimeAsync(5000);
  expect(h.store.getSnapshot()).toMatchObject({ ready: true, announcementNotice: WORKS });
});
