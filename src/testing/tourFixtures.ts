// Servers named as the service names them, for the first-steps tour's tests.
import { parseShareLink, type Profile } from '../subscription';

/** One real profile per name, each at an address of its own. */
export function namedServers(names: readonly string[]): Profile[] {
  return names.map((name, at) =>
    parseShareLink(`trojan://s3cret@198.51.100.${at + 1}:443#${encodeURIComponent(name)}`),
  );
}

/** The shape of the demo subscription: regular servers, then a bypass and an automatic YouTube one. */
export const MIXED_NAMES = [
  '🇳🇱 Нидерланды',
  '🇩🇪 Германия',
  '🇫🇮 Финляндия',
  '🇸🇪 Швеция',
  'Обход глушения LTE',
  'Авто · Ютуб без рекламы',
];
