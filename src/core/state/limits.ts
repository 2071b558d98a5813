// How long an action waits for each of its steps. A store or a tunnel module that never answers must not
// leave the client busy for good, with no import, no connection and no way out; a step that runs out
// ends its action with the action's own text, and its late answer is dropped.
export { STORE_WRITE_LIMIT_MS } from '../../subscription';

/** The time the tunnel module has to stop the tunnel, and to change or clear the widget and tile data. */
export const TUNNEL_STOP_LIMIT_MS = 10000;

/** The time a start has, the system's permission question included, which the user may read for a while. */
export const TUNNEL_START_LIMIT_MS = 60000;

/** The time one server's delay probe has; one that runs out counts as a server without a delay. */
export const DELAY_PROBE_LIMIT_MS = 10000;

/** The time a probe through the running tunnel has. */
export const CONNECTION_CHECK_LIMIT_MS = 10000;
