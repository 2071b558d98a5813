// The preview server's public surface, for tools/start-preview.mjs and the browser tests.
export { startPreviewServer } from './server';
export type { PreviewServer, PreviewServerOptions } from './server';
export { loadScenarios, scenarioLink } from './scenarios';
export type { Scenario } from './scenarios';
export { createDemoService, NETWORK_FAILURE } from './demoService';
export type { DemoAnswer, DemoLogEntry, DemoRequest, DemoResponse, DemoService } from './demoService';
