// Recording into the native journal, reading it back as a report, and sharing it.

import { formatDiagnostics, sanitizeReport, type DiagnosticsReport } from './report';
import { diagnosticsPorts, isConfigured } from './runtime';
import { diagnosticCode, isDiagnosticEvent } from './vocabulary';

/** Appends an event of the vocabulary to the native journal; never fails and never waits. */
export function recordDiagnostic(event: string, code = ''): void {
  if (!isDiagnosticEvent(event) || !isConfigured()) return;
  try {
    const module = diagnosticsPorts().native();
    if (!module?.recordDiagnostic) return;
    Promise.resolve(module.recordDiagnostic(event, diagnosticCode(code))).catch(() => undefined);
  } catch {
    // A journal that cannot take an event loses it; recording never disturbs the caller.
  }
}

export async function readDiagnostics(): Promise<DiagnosticsReport> {
  const module = diagnosticsPorts().native();
  if (!module?.getDiagnostics) throw new Error('Журнал доступен в обновлённой Android-сборке');
  return sanitizeReport(await module.getDiagnostics());
}

/** Opens the share sheet with the formatted report; settles when the sheet is done. */
export async function shareDiagnostics(): Promise<void> {
  const report = await readDiagnostics();
  await diagnosticsPorts().share.share({ title: 'Диагностика ZedevaRAV', message: formatDiagnostics(report) });
}
