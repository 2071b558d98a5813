// The browser tests' harness: the preview server on a free loopback port, Debian's chromium driven by
// playwright-core, and one fresh phone (a new browser context, so new storage) per test. Every request
// that would leave the preview server is blocked and remembered, so a test can fail on it.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { loadScenarios, scenarioLink, startPreviewServer, type PreviewServer, type Scenario } from '../tools/preview-server';
import { DIST_DIR, ROOT } from './webExport';

const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The window of a TV set in the browser tests. */
export const TV_VIEWPORT = { width: 1280, height: 720 };

const SHOTS_DIR = process.env.E2E_SHOTS_DIR ?? '/tmp/e2e-shots';
/** Longer than the longest entrance or transition of a screen, so that a screenshot shows it at rest. */
const SETTLE_MS = 900;

// Nothing of the browser's own may reach out: no sync, updates, field trials or QUIC probes, and every
// host name but the loopback resolves to nothing.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else chromium on the PATH; the tests fail without one rather than skip. */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Requests the page tried to send anywhere but the preview server. */
  blocked: string[];
  /** Uncaught errors of the page. */
  pageErrors: string[];
  /** The warnings and errors the page wrote to its console. */
  consoleProblems: string[];
  /** Saves a screenshot of the page as the next step of this test. */
  shot(step: string): Promise<void>;
}

export interface Preview {
  server: PreviewServer;
  scenarios: Scenario[];
  /** The subscription link of the scenario with this token. */
  link(token: string): string;
  /** A new phone, its storage empty, showing the client at this path of the preview ("/" unless told). */
  openPhone(name: string, path?: string, options?: DeviceOptions): Promise<Phone>;
  close(): Promise<void>;
}

/** Another device than a phone with default permissions: a TV's window, say, or a clipboard the page may read. */
export interface DeviceOptions {
  viewport?: { width: number; height: number };
  /** Browser permissions granted to the page, e.g. "clipboard-read". */
  permissions?: string[];
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

async function guardedPhone(browser: Browser, origin: string, name: string, path: string, options: DeviceOptions): Promise<Phone> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    locale: 'ru-RU',
    serviceWorkers: 'block',
    permissions: options.permissions,
  });
  const blocked: string[] = [];
  const pageErrors: string[] = [];
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await context.routeWebSocket(
    () => true,
    (socket) => {
      blocked.push(socket.url());
      return socket.close();
    },
  );
  const consoleProblems: string[] = [];
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    const kind = message.type();
    if (kind === 'warning' || kind === 'error') consoleProblems.push(`${kind}: ${message.text()}`);
  });
  mkdirSync(SHOTS_DIR, { recursive: true });
  let step = 0;
  const shot = async (label: string) => {
    // The screens' fades and rises run on timers, out of reach of the browser's animation list.
    await page.waitForTimeout(SETTLE_MS);
    step += 1;
    const file = `${slug(name)}-${String(step).padStart(2, '0')}-${slug(label)}.png`;
    await page.screenshot({ path: join(SHOTS_DIR, file), fullPage: true });
  };
  await page.goto(origin + path);
  return { page, context, blocked, pageErrors, consoleProblems, shot };
}

export async function startPreview(): Promise<Preview> {
  const executablePath = findChromium();
  const scenarios = loadScenarios(join(ROOT, 'tools', 'preview-server', 'scenarios'));
  const server = await startPreviewServer({ distDir: DIST_DIR, scenarios, host: '127.0.0.1', port: 0 });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  } catch (error) {
    await server.close();
    throw error;
  }
  const phones: BrowserContext[] = [];
  return {
    server,
    scenarios,
    link(token) {
      const scenario = scenarios.find((candidate) => candidate.token === token);
      if (!scenario) throw new Error(`no demo scenario ${token}`);
      return scenarioLink(scenario);
    },
    async openPhone(name, path = '/', options = {}) {
      const phone = await guardedPhone(browser, server.url, name, path, options);
      phones.push(phone.context);
      return phone;
    },
    async close() {
      await Promise.all(phones.map((context) => context.close().catch(() => {})));
      await browser.close();
      await server.close();
    },
  };
}

/** Skips the first-steps tour that follows the first import and the consent question, once it shows. */
export async function skipFirstStepsTour(page: Page): Promise<void> {
  await page.getByTestId('tour-card').waitFor();
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByTestId('tour-card').waitFor({ state: 'detached' });
}

/** Accepts the disclosure of a new device and adds the subscription of this link on the import screen. */
export async function importLink(page: Page, link: string): Promise<void> {
  await page.getByRole('button', { name: 'Согласиться и продолжить' }).click();
  await page.getByRole('textbox', { name: 'Ссылка подписки' }).fill(link);
  await page.getByRole('button', { name: 'Добавить подписку' }).click();
}

/** Declines the diagnostics question that follows the first import and skips the tour after it, so neither covers anything. */
export async function declineDiagnosticsAndTour(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Не отправлять' }).click();
  await page.getByText('Помочь улучшить ZedevaRAV?').waitFor({ state: 'hidden' });
  await skipFirstStepsTour(page);
}

/**
 * A phone with the subscription of the token imported, on the settings screen; `init`, when given, is
 * run in the page before it loads again.
 */
export async function openSettings(suite: PreviewSuite, name: string, token: string, init?: string): Promise<Phone> {
  const phone = await suite.open(name);
  const { page } = phone;
  if (init) {
    await page.addInitScript(init);
    await page.reload();
  }
  await importLink(page, suite.preview.link(token));
  await declineDiagnosticsAndTour(page);
  await page.getByRole('button', { name: 'Настройки', exact: true }).click();
  await page.getByRole('heading', { name: 'Настройки' }).waitFor();
  return phone;
}

export interface PreviewSuite {
  /** The preview of this file's tests, started before the first. */
  readonly preview: Preview;
  /** A new device, as `openPhone` makes it, checked after the test. */
  open(name: string, path?: string, options?: DeviceOptions): Promise<Phone>;
}

/**
 * One file's browser tests over one preview: started before the first test and closed after the last,
 * its demo service reset before each, and every device a test opened checked after it for requests
 * that tried to leave the preview server, for uncaught page errors and for warnings and errors on the
 * page's console (checked even when the test failed early, so that it still says what leaked).
 */
export function previewSuite(): PreviewSuite {
  let started: Preview | undefined;
  let opened: Phone[] = [];
  const preview = (): Preview => {
    if (started === undefined) throw new Error('the preview has not started');
    return started;
  };

  beforeAll(async () => {
    started = await startPreview();
  });
  afterAll(() => started?.close());
  beforeEach(() => preview().server.service.reset());
  afterEach(() => {
    const seen = opened;
    opened = [];
    for (const device of seen) {
      expect(device.blocked).toEqual([]);
      expect(device.pageErrors).toEqual([]);
      expect(device.consoleProblems).toEqual([]);
    }
  });

  return {
    get preview() {
      return preview();
    },
    async open(name, path, options) {
      const device = await preview().openPhone(name, path, options);
      opened.push(device);
      return device;
    },
  };
}
