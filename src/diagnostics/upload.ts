// The upload of one anonymous report per new failure, with consent: a queue that survives restarts,
// back-off after failures and a pause after each success.

import { WEB_SITE_HOST } from '../deployment';
import { diagnosticsConsent, QUEUE_KEY } from './consent';
import { readDiagnostics } from './journal';
import { isRecord, sanitizeReport, type DiagnosticEvent, type DiagnosticsReport } from './report';
import { diagnosticsPorts, processValues } from './runtime';
import { isIdentifier } from './vocabulary';

export const LAST_UPLOAD_KEY = 'tavrin.diagnostics.last.v1';
export const DIAGNOSTICS_ENDPOINT = `https://${WEB_SITE_HOST}/api/client/diagnostics`;

const PAUSE_AFTER_UPLOAD_MS = 900000;
const UPLOAD_EVENTS = 60;
const MAX_TRIES = 8;
const RETRY_BASE_MS = 60000;
const MAX_RETRY_MS = 21600000;
const UPLOAD_TIMEOUT_MS = 8000;

type Payload = Record<string, unknown>;

interface QueuedUpload {
  /** A report with `reportId` after `events`. */
  payload: Payload;
  failureId: string;
  tries: number;
  /** No attempt before this instant. */
  next: number;
}

interface LastUpload {
  id: string;
  at: number;
}

function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readLastUpload(text: string | null): LastUpload | null {
  const last = parseStored(text);
  return isRecord(last) && typeof last.id === 'string' && typeof last.at === 'number'
    ? { id: last.id, at: last.at }
    : null;
}

/** The queued upload, null when none, or "unreadable" when what is stored cannot be one. */
function readQueued(text: string | null): QueuedUpload | null | 'unreadable' {
  const queued = parseStored(text);
  if (queued === null) return null;
  if (!isRecord(queued) || !isRecord(queued.payload) || typeof queued.failureId !== 'string') return 'unreadable';
  const { tries, next } = queued;
  if (typeof tries !== 'number' || !Number.isInteger(tries) || tries < 0 || tries > MAX_TRIES) return 'unreadable';
  if (typeof next !== 'number' || !Number.isFinite(next)) return 'unreadable';
  return { payload: queued.payload, failureId: queued.failureId, tries, next };
}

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
function uploadBody(payload: Payload, reportId: string): DiagnosticsReport & { reportId: string } {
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
  const last = readLastUpload(await store.getItem(LAST_UPLOAD_KEY));
  if (last && clock.now() - last.at < PAUSE_AFTER_UPLOAD_MS) return;

  let queued = readQueued(await store.getItem(QUEUE_KEY));
  // A record that cannot be read would block every later upload; it goes like a malformed one.
  if (queued === 'unreadable') {
    await store.removeItem(QUEUE_KEY);
    return;
  }
  if (queued === null) {
    const report = await readDiagnostics();
    const failureIndex = lastFailureIndex(report.events);
    if (failureIndex < 0 || report.events[failureIndex].id === last?.id) return;
    queued = newUpload(report, failureIndex, random.randomUUID());
    if (values.changes !== change) return;
    await store.setItem(QUEUE_KEY, JSON.stringify(queued));
  }
  if (queued.next > clock.now() || !(await stillConsented())) return;
  const { reportId } = queued.payload;
  if (!isIdentifier(reportId) || !isIdentifier(queued.failureId)) {
    await store.removeItem(QUEUE_KEY);
    return;
  }

  const body = uploadBody(queued.payload, reportId);
  if (!(await stillConsented())) return;
  const sent = await post(body);

  if (sent) {
    await store.setItem(LAST_UPLOAD_KEY, JSON.stringify({ id: queued.failureId, at: clock.now() }));
    await store.removeItem(QUEUE_KEY);
    return;
  }
  if (!(await stillConsented())) return;
  const tries = Math.min(queued.tries + 1, MAX_TRIES);
  await store.setItem(QUEUE_KEY, JSON.stringify({ ...queued, tries, next: clock.now() + retryDelay(tries) }));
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
