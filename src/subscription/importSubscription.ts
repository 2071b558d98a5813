// Importing a subscription: the user's input checked, fetched, read into profiles that all build,
// and assembled into the record the client shows and stores.
import { checkFreshExpiry, parseSubscriptionUserInfo } from './accessHeaders';
import { requireOwnedSubscriptionUrl, safeOwnedSubscriptionUrl, subscriptionMigrationUrl } from './addresses';
import type { SubscriptionContext } from './context';
import { MAX_SUBSCRIPTION_PROFILES, parseSubscriptionDocument, requireProfileTunnelConfig, type SubscriptionDocument } from './document';
import {
  decodeHeaderValue,
  decodeProfileTitle,
  positiveNumber,
  safeHttpsUrl,
  titleFromDisposition,
} from './headerValues';
import { normalizeInput } from './input';
import { PROTECTED_QUERY, protectedSubscriptionToken } from './protectedDownload';
import { persistSubscription } from './storedSubscription';
import { fetchSubscription, type FetchedSubscription } from './subscriptionFetch';
import type { SubscriptionResponse } from './subscriptionRequest';
import { trimText, utf8Length } from './text';
import type { Subscription } from './types';

/** The longest input taken, in UTF-16 code units, before and after normalising it. */
export const INPUT_LIMIT = 65536;
const BODY_BYTE_LIMIT = 5000000;
const DEFAULT_TITLE = 'ZedevaRAV';

const INPUT_TOO_LONG = 'Ссылка-ключ слишком длинная';
const BODY_TOO_LARGE = 'Файл подписки слишком большой';
const EMPTY_BODY = 'Сервер вернул пустую подписку';
const TOO_MANY_PROFILES = 'В подписке слишком много серверов';
const NO_PROFILES = 'В подписке не найдено совместимых VLESS/VMess/Trojan/Shadowsocks/SOCKS/Hysteria2-серверов';

/** A subscription header: the response's, else the document's metadata line of that name. */
type SubscriptionHeader = (name: string) => string | null;

function subscriptionAddress(input: string): string {
  if (trimText(input).length > INPUT_LIMIT) throw new Error(INPUT_TOO_LONG);
  const normalized = normalizeInput(input);
  if (normalized.length > INPUT_LIMIT) throw new Error(INPUT_TOO_LONG);
  return requireOwnedSubscriptionUrl(normalized).href;
}

function readDocument(response: SubscriptionResponse): SubscriptionDocument {
  if (!response.ok) throw new Error(`Сервер подписки вернул ошибку ${response.status}`);
  const declaredLength = Number(response.header('content-length') ?? NaN);
  if (Number.isFinite(declaredLength) && declaredLength > BODY_BYTE_LIMIT) throw new Error(BODY_TOO_LARGE);
  if (response.body === '') throw new Error(EMPTY_BODY);
  if (utf8Length(response.body) > BODY_BYTE_LIMIT) throw new Error(BODY_TOO_LARGE);
  return parseSubscriptionDocument(response.body);
}

function requireProfiles(document: SubscriptionDocument): void {
  if (document.profiles.length > MAX_SUBSCRIPTION_PROFILES) throw new Error(TOO_MANY_PROFILES);
  if (document.profiles.length === 0) throw new Error(NO_PROFILES);
  // Each profile's configuration must build; an Xray profile's is tested on what the body read.
  for (const profile of document.profiles) requireProfileTunnelConfig(document, profile);
}

/** The address to refresh from, and whether it is the protected form (which has no fallback). */
function addressToStore(
  ctx: SubscriptionContext,
  address: string,
  fetched: FetchedSubscription,
  header: SubscriptionHeader,
): { url: string; isProtected: boolean } {
  const offersProtected =
    Boolean(ctx.native()?.fetchSubscription) &&
    protectedSubscriptionToken(address) !== null &&
    fetched.finalUrl === address &&
    fetched.response.header('x-tavrin-grants') === 'v1';
  if (offersProtected) return { url: address + PROTECTED_QUERY, isProtected: true };
  if (requireOwnedSubscriptionUrl(address).search === PROTECTED_QUERY) return { url: address, isProtected: true };
  return { url: subscriptionMigrationUrl(address, header('new-url'), header('new-domain')), isProtected: false };
}

function subscriptionTitle(response: SubscriptionResponse, header: SubscriptionHeader): string {
  const named = header('profile-title') ?? header('subscription-name');
  const title = named ?? titleFromDisposition(response.header('content-disposition'));
  return decodeProfileTitle(title) ?? DEFAULT_TITLE;
}

/** Fetches, checks and assembles the subscription the input names; stores it unless asked not to. */
export async function importSubscription(
  ctx: SubscriptionContext,
  input: string,
  store = true,
): Promise<Subscription> {
  const address = subscriptionAddress(input);
  const fetched = await fetchSubscription(ctx, address);
  requireOwnedSubscriptionUrl(fetched.finalUrl, address);
  const { response } = fetched;
  const document = readDocument(response);
  const header: SubscriptionHeader = (name) => response.header(name) ?? document.metadata.get(name) ?? null;

  // An expiry given only by a metadata line counts as well.
  const userInfo = parseSubscriptionUserInfo(header('subscription-userinfo'));
  checkFreshExpiry(userInfo.expiresAt, ctx.clock.now());
  requireProfiles(document);

  const stored = addressToStore(ctx, address, fetched, header);
  const subscription: Subscription = {
    title: subscriptionTitle(response, header),
    url: stored.url,
    fallbackUrl: stored.isProtected ? null : safeOwnedSubscriptionUrl(header('fallback-url'), address),
    profiles: document.profiles,
    description: decodeHeaderValue(header('profile-description')),
    updateIntervalHours: positiveNumber(header('profile-update-interval')),
    supportUrl: safeHttpsUrl(header('support-url')),
    websiteUrl: safeHttpsUrl(header('profile-web-page-url')) ?? safeHttpsUrl(header('homepage')),
    announcement: decodeHeaderValue(header('announce')),
    ...userInfo,
  };
  if (store) await persistSubscription(ctx, subscription);
  return subscription;
}
