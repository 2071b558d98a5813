// The ports of the journal and the values it keeps for the life of the process.

import type { ReradAruTunnelModule } from '../native';
import type { Clock, HttpClient, KeyValueStore, RandomSource, ShareSheet } from '../platform/ports';

export interface DiagnosticsPorts {
  store: KeyValueStore;
  http: HttpClient;
  native: () => ReradAruTunnelModule | null;
  clock: Clock;
  random: RandomSource;
  share: ShareSheet;
}

export interface ProcessValues {
  /** While set, every consent test gives false without reading the store. */
  suspended: boolean;
  /** Counts consent changes, so that only the newest one decides `suspended`. */
  changes: number;
  /** Aborts the upload in flight. */
  abort: AbortController | null;
  /** The send in flight. */
  send: Promise<void> | null;
}

let configured: DiagnosticsPorts | null = null;
let values: ProcessValues = freshValues();

function freshValues(): ProcessValues {
  return { suspended: false, changes: 0, abort: null, send: null };
}

/** Wires the journal to its ports, once at start; each call begins with fresh process values. */
export function configureDiagnostics(ports: DiagnosticsPorts): void {
  configured = ports;
  values = freshValues();
}

export function diagnosticsPorts(): DiagnosticsPorts {
  if (!configured) throw new Error('diagnostics are not configured');
  return configured;
}

export function isConfigured(): boolean {
  return configured !== null;
}

export function processValues(): ProcessValues {
  return values;
}
