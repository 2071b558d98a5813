export { configureDiagnostics, type DiagnosticsPorts } from './runtime';
export { recordDiagnostic, readDiagnostics, shareDiagnostics } from './journal';
export { sanitizeReport, formatDiagnostics, type DiagnosticEvent, type DiagnosticsReport } from './report';
export { diagnosticsConsent, setDiagnosticsConsent } from './consent';
export { DIAGNOSTICS_ENDPOINT, flushDiagnostics } from './upload';
export {
  DIAGNOSTIC_CODES,
  DIAGNOSTIC_EVENTS,
  type DiagnosticCode,
  type DiagnosticEventName,
} from './vocabulary';
