// The diagnostics screens. Kept apart from the journal's own public names, which the core imports:
// the screens draw with the visual kit and read the core, so one entry for both would make a cycle.
export { DiagnosticsConsent, type DiagnosticsConsentProps } from './DiagnosticsConsent';
export { DiagnosticsSheet, type DiagnosticsSheetProps } from './DiagnosticsSheet';
