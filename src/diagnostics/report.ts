// The report: the native journal passed through a strict sanitiser, so that whatever the journal
// holds, only the fixed vocabulary, identifiers and times leave the device.

import { isPlainRecord, type PlainRecord } from '../platform/plainRecord';
import {
  diagnosticCode,
  isDiagnosticEvent,
  isFailure,
  isIdentifier,
  type DiagnosticCode,
  type DiagnosticEventName,
} from './vocabulary';

export interface DiagnosticEvent {
  id: string;
  /** Milliseconds since the epoch. */
  at: number;
  event: DiagnosticEventName;
  code: DiagnosticCode;
  failure: boolean;
}

export interface DiagnosticsReport {
  schema: 1;
  platform: 'android';
  version: string;
  sdk: number;
  events: DiagnosticEvent[];
}

const MAX_JOURNAL_LENGTH = 100000;
const JOURNAL_WINDOW = 200;
const FALLBACK_VERSION = '0.0.0';
const MIN_SDK = 24;
const MAX_SDK = 99;
const VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;

function sanitizeEvent(entry: unknown): DiagnosticEvent | null {
  if (!isPlainRecord(entry)) return null;
  const { id, at, event } = entry;
  if (!isIdentifier(id) || typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) return null;
  if (!isDiagnosticEvent(event)) return null;
  const code = diagnosticCode(entry.code);
  return { id, at, event, code, failure: isFailure(event, code) };
}

function reportVersion(value: unknown): string {
  return typeof value === 'string' && VERSION.test(value) ? value : FALLBACK_VERSION;
}

function reportSdk(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= MIN_SDK && value <= MAX_SDK
    ? value
    : MIN_SDK;
}

/** The report of a journal's JSON text. A journal that is not an object reads as one without events. */
export function sanitizeReport(text: unknown): DiagnosticsReport {
  // A module may hand back null or a number; that is no JSON text, and fails as unparsable text does.
  if (typeof text !== 'string') throw new SyntaxError('The journal is not JSON text');
  if (text.length > MAX_JOURNAL_LENGTH) throw new Error('Журнал слишком большой');
  const parsed: unknown = JSON.parse(text);
  const journal: PlainRecord = isPlainRecord(parsed) ? parsed : {};
  const entries = Array.isArray(journal.events) ? journal.events.slice(-JOURNAL_WINDOW) : [];
  const events = entries.map(sanitizeEvent).filter((event): event is DiagnosticEvent => event !== null);
  return {
    schema: 1,
    platform: 'android',
    version: reportVersion(journal.version),
    sdk: reportSdk(journal.sdk),
    events,
  };
}

/** The largest instant a date can show; later ones, still valid times, are printed as numbers. */
const MAX_DATE_MS = 8.64e15;

function eventTime(at: number): string {
  return at <= MAX_DATE_MS ? new Date(at).toISOString() : String(at);
}

function eventLine({ at, event, code }: DiagnosticEvent): string {
  return `${eventTime(at)}  ${event}${code === '' ? '' : ` · ${code}`}`;
}

/** The report as the text shown and shared. */
export function formatDiagnostics(report: DiagnosticsReport): string {
  return [
    `ZedevaRAV ${report.version} · Android API ${report.sdk}`,
    'Без ссылок, ключей, IP и истории посещений',
    '',
    ...report.events.map(eventLine),
  ].join('\n');
}
