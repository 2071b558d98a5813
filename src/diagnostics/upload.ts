// The upload of one anonymous report per new failure, with consent: a queue that survives restarts,
// back-off after failures and a pause after each success.

import { WEB_SITE_HOST } from '../deployment';
import type { PlainRecord } from '../platform/plainRecord';
import { DIAGNOSTICS_MAX_TRIES, readStored, storedKeys, UNREADABLE, type QueuedUpload } from '../platform/storedKeys';
import { diagnosticsConsent } from './consent';
import { readDiagnostics } from './journal';
import { sanitizeReport, type DiagnosticEvent, type DiagnosticsReport } from './report';
import { diagnosticsPorts, processValues } from './runtime';
import { isIdentifier } from './vocabulary';

export const DIAGNOSTICS_ENDPOINT = `https://${WEB_SITE_HOST}/api/client/diagnostics`;

const QUEUE = storedKeys.diagnosticsQueue;

const PAUSE_AFTER_UPLOAD_MS = 900000;
const UPLOAD_EVENTS = 60;
const RETRY_BASE_MS = 60000;
const MAX_RETRY_MS = 21600000;
const UPLOAD_TIMEOUT_MS = 8000;

function lastFailureIndex(events: DiagnosticEvent[]): number {
  for (let index = events.length - 1; index >= 0; index -= 1) if (events[index].failure) return index;
  return -1;
}

/** The report cut to the events that led to its newest failure, under a new report id. */
function newUpload(report: DiagnosticsReport, failureIndex: number, reportId: string): QueuedUpload {
  const events = report.events.slice(Math.max(0, failureIndex - (UPLOAD_EVENTS - 1)), failureIndex + 1);
  return { payload: { ...report, events, reportId }, failureId: report.events[failureIndex].id, tries: 0, next: 0 };
}

/** What is sent: the payload sanitised again, its last 60 events, with its report id. */
function uploadBody(payload: PlainRecord, reportId: string): DiagnosticsReport & { reportId: string } {
  const report = sanitizeReport(JSON.stringify(payload));
  return { ...report, events: report.events.slice(-UPLOAD_EVENTS), reportId };
}

function retryDelay(tries: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** tries, MAX_RETRY_MS);
}

/** Sends the body; true only for a 2xx answer from the endpoint itself. Consent changes abort it. */
async function post(body: DiagnosticsReport & { reportId: string }): Promise<boolean> {
  const { http } = diagnosticsPorts();
  const values = processValues();
  const controller = new AbortController();
  values.abort = controller;
  try {
    const response = await http.postJson(DIAGNOSTICS_ENDPOINT, JSON.stringify(body), {
      headers: { 'Content-Type': 'application/json', 'User-Agent': `ZedevaRAV/${body.version} Android` },
      timeoutMs: UPLOAD_TIMEOUT_MS,
      signal: controller.signal,
    });
    // A redirect is a failure, also one the platform followed by itself.
    return response.status >= 200 && response.status < 300 && response.url === DIAGNOSTICS_ENDPOINT;
  } catch {
    return false;
  } finally {
    if (values.abort === controller) values.abort = null;
  }
}

async function sendPending(): Promise<void> {
  const { store, clock, random } = diagnosticsPorts();
  const values = processValues();
  const change = values.changes;
  // Any consent change since this upload began stops it, also one that ended in a new grant.
  const stillConsented = async () => (await diagnosticsConsent()) === true && values.changes === change;

  if ((await diagnosticsConsent()) !== true) return;
  const last = await readStored(store, storedKeys.diagnosticsLastUpload);
  if (last && clock.now() - last.at < PAUSE_AFTER_UPLOAD_MS) return;

  let queued = await readStored(store, QUEUE);
  // A record that cannot be read would block every later upload; it goes like a malformed one.
  if (queued === UNREADABLE) {
    await store.removeItem(QUEUE.key);
    return;
  }
  if (queued === null) {
    const report = await readDiagnostics();
    const failureIndex = lastFailureIndex(report.events);
    if (failureIndex < 0 || report.events[failureIndex].id === last?.id) return;
    queued = newUpload(report, failureIndex, random.randomUUID());
    if (values.changes !== change) return;
    await store.setItem(QUEUE.key, JSON.stringify(queued));
  }
  if (queued.next > clock.now() || !(await stillConsented())) return;
  const { reportId } = queued.payload;
  if (!isIdentifier(reportId) || !isIdentifier(queued.failureId)) {
    await store.removeItem(QUEUE.key);
    return;
  }

  const body = uploadBody(queued.payload, reportId);
  if (!(await stillConsented())) return;
  const sent = await post(body);

  if (sent) {
    await store.setItem(storedKeys.diagnosticsLastUpload.key, JSON.stringify({ id: queued.failureId, at: clock.now() }));
    await store.removeItem(QUEUE.key);
    return;
  }
  if (!(await stillConsented())) return;
  const tries = Math.min(queued.tries + 1, DIAGNOSTICS_MAX_TRIES);
  await store.setItem(QUEUE.key, JSON.stringify({ ...queued, tries, next: clock.now() + retryDelay(tries) }));
}

/** Starts an upload unless one is in flight, and gives the one in flight; it never fails. */
export function flushDiagnostics(): Promise<void> {
  const values = processValues();
  if (values.send) return values.send;
  const send = sendPending()
    .catch(() => undefined)
    .finally(() => {
      if (values.send === send) values.send = null;
    });
  values.send = send;
  return send;
}
