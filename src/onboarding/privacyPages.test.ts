/*
 * Checks the two fixed page addresses and both outcomes of opening a page: success leaves the
 * alerts empty, and a rejected open ends in one alert. The opener built here records addresses and
 * FakeAlerts collects what would be shown, so no real browser or dialog is needed.
 */
import type { UrlOpener } from '../platform';
import { FakeAlerts } from '../testing/fakeAppPorts';
import { accountDeletionUrl, mobilePrivacyUrl, openPrivacyPage } from './privacyPages';

/**
 * The address is recorded before the given function answers, so even a rejected attempt is listed
 * in `opened`.
 */
function opener(open: (url: string) => Promise<void>): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openUrl: (url) => {
      opened.push(url);
      return open(url);
    },
    openAppSettings: async () => undefined,
    openVpnSettings: async () => undefined,
  };
}

describe('openPrivacyPage', () => {
  it('gives the two pages of the web site', () => {
    expect([mobilePrivacyUrl, accountDeletionUrl]).toEqual([
      'https://zedevarav.example/mobile/privacy',
      'https://zedevarav.example/mobile/delete-account',
    ]);
  });

  it('opens the page and says nothing when the system can', async () => {
    const urls = opener(async () => undefined);
    const alerts = new FakeAlerts();
    await openPrivacyPage(accountDeletionUrl, urls, alerts);
    expect(urls.opened).toEqual([accountDeletionUrl]);
    expect(alerts.shown).toHaveLength(0);
  });

  it('shows the address in an alert when the page cannot be opened', async () => {
    const alerts = new FakeAlerts();
    // openOrAlert swallows the rejection, so this await resolves and the alert is the only trace
    // of the failure.
    await openPrivacyPage(mobilePrivacyUrl, opener(() => Promise.reject(new Error('no browser'))), alerts);
    expect(alerts.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Не удалось открыть страницу', mobilePrivacyUrl],
    ]);
  });
});
