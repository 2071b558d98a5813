// A new user's way into the client in a real browser: the disclosure, the import screen, and the home
// route with the demo subscription's servers; refused links; the stored copy after a reload; app links.
import type { Page } from 'playwright-core';

import { declineDiagnosticsAndTour, previewSuite, type Phone } from './harness';

const DEMO_TOKEN = 'demo-mixed-0001';
// A distinctive part of each of the demo subscription's server names.
const DEMO_SERVERS = [
  'Нидерланды',
  'Германия',
  'Финляндия',
  'Швеция',
  'Польша',
  'Латвия',
  'Япония',
  'США',
  'YouTube без рекламы',
  'Обход глушения',
];
const UNTRUSTED = 'Используйте только ссылку доступа ZedevaRAV из личного кабинета';

const suite = previewSuite();

/** The demo service's answers to fetches of subscriptions, of this token or of any. */
function subscriptionFetches(token = ''): number {
  return suite.preview.server.service.log().filter((entry) => entry.url.includes(`/api/sub/${token}`)).length;
}

async function acceptDisclosure({ page, shot }: Phone): Promise<void> {
  await page.getByRole('heading', { name: 'Как работает ваше VPN-подключение' }).waitFor();
  await shot('disclosure');
  await page.getByRole('button', { name: 'Согласиться и продолжить' }).click();
}

async function expectImportScreen(page: Page): Promise<void> {
  await page.getByText('Ваша подписка', { exact: true }).waitFor();
  await page.getByText('Вставьте ссылку или отсканируйте QR‑код.', { exact: true }).waitFor();
}

const linkField = (page: Page) => page.getByRole('textbox', { name: 'Ссылка подписки' });
const addButton = (page: Page) => page.getByRole('button', { name: 'Добавить подписку' });

async function submitLink(page: Page, link: string): Promise<void> {
  await linkField(page).fill(link);
  await addButton(page).click();
}

async function expectDemoServers(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Серверы' }).waitFor();
  for (const server of DEMO_SERVERS) await page.getByText(server).first().waitFor();
  // The import screen has faded out for good.
  await page.getByText('Ваша подписка', { exact: true }).waitFor({ state: 'detached' });
}

it('leads a new user from the disclosure through the import screen to the servers of the typed link', async () => {
  const phone = await suite.open('import typed');
  await acceptDisclosure(phone);
  await expectImportScreen(phone.page);
  await phone.shot('import screen');

  await submitLink(phone.page, suite.preview.link(DEMO_TOKEN));
  await expectDemoServers(phone.page);
  await phone.shot('consent question');
  // The diagnostics question comes once, after the first import, and the first-steps tour after it;
  // declined and skipped, they leave the servers in reach.
  await declineDiagnosticsAndTour(phone.page);
  await phone.page.getByText(DEMO_SERVERS[0]).first().click({ trial: true });
  await phone.shot('main');
  expect(subscriptionFetches(DEMO_TOKEN)).toBe(1);
});

it('opens the privacy policy in a new tab and keeps the disclosure where it was', async () => {
  const phone = await suite.open('privacy link');
  await phone.page.getByRole('heading', { name: 'Как работает ваше VPN-подключение' }).waitFor();
  const [policy] = await Promise.all([
    phone.context.waitForEvent('page', { timeout: 5000 }),
    phone.page.getByRole('link', { name: 'Политика конфиденциальности' }).click(),
  ]);
  await policy.waitForLoadState();
  // The page of the web site is the one request allowed to try to leave; the harness blocks it.
  expect(phone.blocked).toEqual(['https://zedevarav.example/mobile/privacy']);
  phone.blocked.length = 0;
  expect(phone.page.url()).toBe(suite.preview.server.url + '/');
  await phone.page.getByRole('button', { name: 'Согласиться и продолжить' }).waitFor();
});

it('refuses a link that is no subscription of the service, without a request', async () => {
  const phone = await suite.open('untrusted link');
  await acceptDisclosure(phone);
  await expectImportScreen(phone.page);
  const refused = [
    `https://sub.zedevarav.example.evil.test/api/sub/${DEMO_TOKEN}`,
    `http://sub.zedevarav.example/api/sub/${DEMO_TOKEN}`,
    `https://sub.zedevarav.example/sub/${DEMO_TOKEN}`,
  ];
  const refusal = phone.page.getByRole('alert').filter({ hasText: UNTRUSTED });
  for (const [index, link] of refused.entries()) {
    await linkField(phone.page).fill(link);
    // An edit hides the last refusal, so each one seen below is the answer to its own link.
    await refusal.waitFor({ state: 'hidden' });
    await addButton(phone.page).click();
    await refusal.waitFor();
    await phone.shot(`refused ${index + 1}`);
  }
  await expectImportScreen(phone.page);
  expect(subscriptionFetches()).toBe(0);
});

it('restores the subscription from the stored copy after a reload, without fetching it', async () => {
  const phone = await suite.open('reload');
  await acceptDisclosure(phone);
  await submitLink(phone.page, suite.preview.link(DEMO_TOKEN));
  await expectDemoServers(phone.page);
  expect(subscriptionFetches(DEMO_TOKEN)).toBe(1);

  await phone.page.reload();
  await expectDemoServers(phone.page);
  await phone.page.waitForLoadState('networkidle');
  await phone.shot('after reload');
  // The acceptance is on record: the disclosure does not come back.
  expect(await phone.page.getByText('Как работает ваше VPN-подключение').count()).toBe(0);
  expect(subscriptionFetches(DEMO_TOKEN)).toBe(1);
});

describe('an app link of the scheme "zedevarav"', () => {
  const appLink = () => `zedevarav://import/${suite.preview.link(DEMO_TOKEN)}`;

  it('imports when it started the client', async () => {
    const phone = await suite.open('app link at start', `/?link=${encodeURIComponent(appLink())}`);
    await acceptDisclosure(phone);
    await expectDemoServers(phone.page);
    await phone.shot('main');
    expect(subscriptionFetches(DEMO_TOKEN)).toBe(1);
  });

  it('imports when the system hands it over on the import screen', async () => {
    const phone = await suite.open('app link later');
    await acceptDisclosure(phone);
    await expectImportScreen(phone.page);
    await phone.page.evaluate((link) => window.__preview?.openAppLink(link), appLink());
    await expectDemoServers(phone.page);
    await phone.shot('main');
    expect(subscriptionFetches(DEMO_TOKEN)).toBe(1);
  });
});
