// What the next start finds of the connection time, after a start that read the tunnel's status or could not.
import { storedKeys } from '../../platform/storedKeys';
import { appHarness, type AppHarness } from '../../testing/fakeAppPorts';
import { startApp } from '../../testing/appFixtures';

/**
 * Read from the same table of keys that `persist` writes with, so the test follows a renamed key.
 */
const CONNECTED_AT_KEY = storedKeys.connectedAt.key;
const NOW = Date.parse('2025-03-01T12:00:00.000Z');
/**
 * One minute before NOW, so the connected case can tell the stored time from the NOW - 5000 it
 * hands to `setStatus`.
 */
const EARLIER = String(NOW - 60000);

let h: AppHarness;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  h = appHarness();
  // Must be stored before `startApp`, which reads it.
  h.keyValues.values.set(CONNECTED_AT_KEY, EARLIER);
});

afterEach(() => {
  h.store.dispose();
  jest.useRealTimers();
});

// A stopped tunnel has no connection time, so `persist` removes the key; a null status skips the
// write.
it.each<[string, (harness: AppHarness) => void, string | undefined]>([
  ['a tunnel found stopped clears the time left from an earlier run', () => {}, undefined],
  ['a tunnel found connected keeps it', (harness) => harness.tunnel.setStatus('connected', 'start-1', NOW - 5000), EARLIER],
  ['a status that cannot be read leaves it', (harness) => harness.tunnel.fail('getRuntimeStatus', new Error('module gone')), EARLIER],
])('at start, %s', async (_case, arrange, stored) => {
  arrange(h);
  await startApp(h);
  expect(h.store.getSnapshot().ready).toBe(true);
  expect(h.keyValues.values.get(CONNECTED_AT_KEY)).toBe(stored);
});
