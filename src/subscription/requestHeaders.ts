// The identification headers every subscription request carries.
import type { SubscriptionContext } from './context';
import { deviceIdentifier } from './deviceIdentifier';

const DEFAULT_LANGUAGE = 'ru-RU';
const DEFAULT_APP_VERSION = '0.1.12';

/** The request headers, in the order the service documents them. */
export async function subscriptionHeaders(ctx: SubscriptionContext): Promise<Record<string, string>> {
  const identifier = await deviceIdentifier(ctx);
  const language = ctx.device.languageTag || DEFAULT_LANGUAGE;
  const version = ctx.device.appVersion || DEFAULT_APP_VERSION;
  return {
    Accept: 'application/json, text/plain;q=0.9, */*;q=0.1',
    'Accept-Language': language,
    'User-Agent': `Happ/3.4 ZedevaRAV/${version}`,
    'x-app-version': version,
    'x-device-locale': language,
    'x-client': 'ZedevaRAV',
    'x-hwid': identifier,
    'X-Device-ID': identifier,
    'x-device-os': 'Android',
    'x-ver-os': ctx.device.osVersion ?? '',
    'x-device-model': ctx.device.model || 'Android',
  };
}
