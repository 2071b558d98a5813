// Runs once before the browser tests: the web export they are served.
import { ensureWebExport } from './webExport';

export default function globalSetup(): void {
  const started = Date.now();
  const how = ensureWebExport();
  console.log(`\nweb export ${how} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
