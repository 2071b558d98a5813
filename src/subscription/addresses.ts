// Which addresses name a subscription of the service, and which may stand in for another one.
import { PROTECTED_DOWNLOAD_HOST, TRUSTED_SUBSCRIPTION_HOSTS } from '../deployment';
import { normalizeInput } from './input';
import { trimText } from './text';
import { WhatwgURL } from './url';

const BROKEN_LINK = 'Ссылка доступа ZedevaRAV повреждена';
const BAD_PROTECTED_LINK = 'Некорректная ссылка защищённого обновления';
const FOREIGN_LINK = 'Используйте только ссылку доступа ZedevaRAV из личного кабинета';
const REPLACED_LINK = 'Сервер попытался заменить идентификатор подписки';

const SUBSCRIPTION_PATH = /^\/api\/sub\/[A-Za-z0-9_-]{8,256}$/;
const PROTECTED_PATH = /^\/api\/sub\/[A-Za-z0-9_-]{16,64}$/;
const PROTECTED_QUERY = '?tq=1';

const trustedHosts = new Set(TRUSTED_SUBSCRIPTION_HOSTS.map((host) => host.toLowerCase()));

function parseAddress(text: string): WhatwgURL {
  try {
    return new WhatwgURL(trimText(text));
  } catch {
    throw new Error(BROKEN_LINK);
  }
}

// The URL API reads an empty fragment or query as "", just like a missing one; the serialisation tells them apart.
function hasFragment(url: WhatwgURL): boolean {
  return url.href.includes('#');
}

/** https, no user information, no fragment, no port but 443 (which the parser drops as the default). */
function isPlainHttps(url: WhatwgURL): boolean {
  return (
    url.protocol === 'https:' && url.username === '' && url.password === '' && url.port === '' && !hasFragment(url)
  );
}

function isTrustedHost(url: WhatwgURL): boolean {
  return trustedHosts.has(url.hostname.toLowerCase());
}

/** Path and query as serialised, "?" of an empty query included. Meaningful on plain https addresses only. */
function pathAndQuery(url: WhatwgURL): string {
  return url.href.slice(url.origin.length);
}

function isProtectedSubscriptionAddress(url: WhatwgURL): boolean {
  return (
    isPlainHttps(url) &&
    url.hostname.toLowerCase() === PROTECTED_DOWNLOAD_HOST.toLowerCase() &&
    PROTECTED_PATH.test(url.pathname)
  );
}

function requireProtectedForm(url: WhatwgURL): void {
  if (!url.searchParams.has('tq')) return;
  if (url.search !== PROTECTED_QUERY || !isProtectedSubscriptionAddress(url)) throw new Error(BAD_PROTECTED_LINK);
}

function requireSubscriptionAddress(url: WhatwgURL): void {
  if (!isPlainHttps(url) || !isTrustedHost(url) || !SUBSCRIPTION_PATH.test(url.pathname)) {
    throw new Error(FOREIGN_LINK);
  }
}

function ownedSubscriptionUrl(text: string): WhatwgURL {
  const url = parseAddress(text);
  requireProtectedForm(url);
  requireSubscriptionAddress(url);
  return url;
}

/**
 * The address parsed, when it names a subscription on a trusted host. With a reference (itself such an
 * address), the address must also keep the reference's path and query: only the trusted host may change.
 */
export function requireOwnedSubscriptionUrl(text: string, reference?: string): WhatwgURL {
  const url = ownedSubscriptionUrl(text);
  if (reference !== undefined && pathAndQuery(url) !== pathAndQuery(ownedSubscriptionUrl(reference))) {
    throw new Error(REPLACED_LINK);
  }
  return url;
}

export function isTrustedSubscriptionUrl(text: string): boolean {
  try {
    requireOwnedSubscriptionUrl(text);
    return true;
  } catch {
    return false;
  }
}

/** The accepted address in its normalised (serialised) form, or null when it is empty or not accepted. */
export function safeOwnedSubscriptionUrl(text: string | null | undefined, reference?: string): string | null {
  if (text == null || trimText(text) === '') return null;
  try {
    return requireOwnedSubscriptionUrl(text, reference).href;
  } catch {
    return null;
  }
}

/** Whether the user's input designates the stored subscription, on whichever trusted host. */
export function matchesSubscription(input: string, storedUrl: string): boolean {
  const candidate = normalizeInput(input);
  try {
    requireOwnedSubscriptionUrl(candidate, storedUrl);
    return true;
  } catch {
    return false;
  }
}

/** As `matchesSubscription`, but an input that cannot be read designates nothing. */
export function designatesSubscription(input: string, storedUrl: string): boolean {
  try {
    return matchesSubscription(input, storedUrl);
  } catch {
    return false;
  }
}

/** The trusted host that a "new-domain" value names, or null when it names none acceptably. */
function migrationHost(newDomain: string): string | null {
  const text = trimText(newDomain);
  let url: WhatwgURL;
  try {
    url = new WhatwgURL(text.includes('://') ? text : `https://${text}`);
  } catch {
    return null;
  }
  return isPlainHttps(url) && isTrustedHost(url) ? url.hostname : null;
}

/** The address to store after the service's "new-url" and "new-domain" requests; the current one unless they hold. */
export function subscriptionMigrationUrl(current: string, newUrl: string | null, newDomain: string | null): string {
  const moved = safeOwnedSubscriptionUrl(newUrl, current);
  if (moved !== null) return moved;
  if (newDomain === null) return current;
  const host = migrationHost(newDomain);
  if (host === null) return current;
  try {
    // The current address passes only without a port (443 is dropped as the default), so the host is all to change.
    const target = new WhatwgURL(trimText(current));
    target.hostname = host;
    return requireOwnedSubscriptionUrl(target.href, current).href;
  } catch {
    return current;
  }
}
