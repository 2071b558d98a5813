// The service's privacy pages, opened from the disclosure and the settings screen.
import { openOrAlert, type Alerts, type UrlOpener } from '../platform';
import { WEB_SITE_HOST } from '../deployment';

export const mobilePrivacyUrl = `https://${WEB_SITE_HOST}/mobile/privacy`;
export const accountDeletionUrl = `https://${WEB_SITE_HOST}/mobile/delete-account`;

/** Opens a page of the web site; when the system cannot, says so and shows the address instead. */
export async function openPrivacyPage(url: string, opener: UrlOpener, alerts: Alerts): Promise<void> {
  await openOrAlert(() => opener.openUrl(url), alerts, 'Не удалось открыть страницу', url);
}
