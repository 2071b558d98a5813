// What a server is for, told by its name alone: the service names its servers by what they are for,
// and the tour points at the first of each kind.

export type ServerPurpose = 'regular' | 'bypass' | 'youtube' | 'other';

const PAID_OR_WEAKER = ['boost', 'буст', 'платный трафик', 'глушения ниже', '\u2B07'];
const VIDEO = ['youtube', 'ютуб'];
const AUTOMATIC = ['авто', 'auto'];
const BYPASS_WORD = 'обход';
const BYPASS_TARGETS = ['глуш', 'блок', 'огранич'];
const LTE = 'lte';

const containsAny = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));

const isLatinLetter = (char: string | undefined) => char !== undefined && char >= 'a' && char <= 'z';

/** "обход" with a word of jamming, blocking or limits anywhere after it. */
function namesBypass(text: string): boolean {
  const at = text.indexOf(BYPASS_WORD);
  if (at < 0) return false;
  const rest = text.slice(at + BYPASS_WORD.length);
  return containsAny(rest, BYPASS_TARGETS);
}

/** "lte" standing apart from Latin letters on both sides: a word, or beside digits, signs or Cyrillic. */
function namesLte(text: string): boolean {
  for (let at = text.indexOf(LTE); at >= 0; at = text.indexOf(LTE, at + 1)) {
    if (!isLatinLetter(text[at - 1]) && !isLatinLetter(text[at + LTE.length])) return true;
  }
  return false;
}

/** Lower case by the locale's rules (the device's unless told), underscores as spaces. */
function normalisedName(name: string, locale?: string): string {
  return name.toLocaleLowerCase(locale).replaceAll('_', ' ');
}

export function serverPurpose(name: string, locale?: string): ServerPurpose {
  const text = normalisedName(name, locale);
  if (containsAny(text, PAID_OR_WEAKER)) return 'other';
  if (containsAny(text, VIDEO)) return containsAny(text, AUTOMATIC) ? 'youtube' : 'other';
  if (namesBypass(text) || namesLte(text)) return 'bypass';
  return 'regular';
}
