// Server names and countries: the country code of a server from its name and the hints of its
// configuration, its flag, its name as shown, and the two special locations shown apart from countries.

import type { Profile } from './types';
import { collapseWhiteSpace, isWhiteSpaceCode, trimText, upperAscii, WHITE_SPACE_CLASS } from './text';

/** ISO 3166-1 alpha-2, the officially assigned codes only. */
const COUNTRY_CODES: ReadonlySet<string> = new Set(
  (
    'AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV ' +
    'BW BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ' +
    'ET FI FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU ID IE ' +
    'IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY ' +
    'MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU ' +
    'NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM ' +
    'SN SO SR SS ST SV SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG UM US UY UZ VA VC VE ' +
    'VG VI VN VU WF WS YE YT ZA ZM ZW'
  ).split(' '),
);

/** The location code of a server whose country cannot be told; not a country, so it has no flag. */
export const FALLBACK_COUNTRY_CODE = 'TQ';

/** Country names searched in this order: the first entry with a name in the text wins. */
const COUNTRY_NAMES: readonly (readonly [string, readonly string[]])[] = [
  ['DE', ['germany', 'deutschland', 'германия']],
  ['NL', ['netherlands', 'holland', 'нидерланды', 'голландия']],
  ['FI', ['finland', 'финляндия']],
  ['SE', ['sweden', 'швеция']],
  ['NO', ['norway', 'норвегия']],
  ['CZ', ['czechia', 'czech republic', 'чехия']],
  ['SI', ['slovenia', 'словения']],
  ['SK', ['slovakia', 'словакия']],
  ['PL', ['poland', 'польша']],
  ['TR', ['turkey', 'türkiye', 'turkiye', 'турция']],
  ['SG', ['singapore', 'сингапур']],
  ['RU', ['russia', 'россия']],
  ['EE', ['estonia', 'эстония']],
  ['LV', ['latvia', 'латвия']],
  ['LT', ['lithuania', 'литва']],
  ['FR', ['france', 'франция']],
  ['AT', ['austria', 'австрия']],
  ['CH', ['switzerland', 'швейцария']],
  ['GB', ['united kingdom', 'great britain', 'britain', 'uk', 'великобритания', 'англия']],
  ['US', ['united states', 'usa', 'сша']],
  ['CA', ['canada', 'канада']],
  ['AU', ['australia', 'австралия']],
  ['IT', ['italy', 'италия']],
  ['ES', ['spain', 'испания']],
  ['PT', ['portugal', 'португалия']],
  ['JP', ['japan', 'япония']],
  ['KR', ['south korea', 'южная корея']],
  ['HK', ['hong kong', 'гонконг']],
  ['UA', ['ukraine', 'украина']],
  ['KZ', ['kazakhstan', 'казахстан']],
  ['AM', ['armenia', 'армения']],
  ['GE', ['georgia', 'грузия']],
  ['AE', ['united arab emirates', 'uae', 'оаэ']],
  ['IL', ['israel', 'израиль']],
  ['RO', ['romania', 'румыния']],
  ['BG', ['bulgaria', 'болгария']],
  ['HU', ['hungary', 'венгрия']],
  ['RS', ['serbia', 'сербия']],
  ['HR', ['croatia', 'хорватия']],
  ['CY', ['cyprus', 'кипр']],
  ['GR', ['greece', 'греция']],
  ['DK', ['denmark', 'дания']],
  ['BE', ['belgium', 'бельгия']],
  ['IE', ['ireland', 'ирландия']],
];

const REGIONAL_INDICATOR_A = 0x1f1e6;
const REGIONAL_INDICATOR_Z = 0x1f1ff;

/** The code in uppercase when the value is a text naming an assigned country code, else none. */
export function validCountryCode(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // ASCII only: full uppercasing would turn "ß" into "SS" and "ı" into "I".
  const code = upperAscii(trimText(value));
  return COUNTRY_CODES.has(code) ? code : undefined;
}

/**
 * The country of a server: a hint that is a code, else a flag in the name, else a country name in the
 * hints and then in the name, else "TQ".
 */
export function profileCountryCode(name: string, ...hints: unknown[]): string {
  for (const hint of hints) {
    const code = validCountryCode(hint);
    if (code !== undefined) return code;
  }
  const flag = flagCountryCode(name);
  if (flag !== undefined) return flag;
  for (const text of [...hints.filter((hint): hint is string => typeof hint === 'string'), name]) {
    const code = namedCountryCode(text);
    if (code !== undefined) return code;
  }
  return FALLBACK_COUNTRY_CODE;
}

/** A regional indicator symbol, as the surrogate pair that spells it (U+1F1E6 to U+1F1FF). */
const REGIONAL_INDICATOR = /\uD83C[\uDDE6-\uDDFF]/;

/** The first pair of regional indicator symbols, read in pairs from the left, that spells a code. */
function flagCountryCode(name: string): string | undefined {
  // Most names hold no flag at all, and one search of the platform tells.
  if (!REGIONAL_INDICATOR.test(name)) return undefined;
  let first: string | undefined;
  for (const char of name) {
    const codePoint = char.codePointAt(0) as number;
    if (codePoint < REGIONAL_INDICATOR_A || codePoint > REGIONAL_INDICATOR_Z) {
      first = undefined;
      continue;
    }
    const letter = String.fromCharCode(0x41 + codePoint - REGIONAL_INDICATOR_A);
    if (first === undefined) {
      first = letter;
      continue;
    }
    const code = first + letter;
    if (COUNTRY_CODES.has(code)) return code;
    first = undefined;
  }
  return undefined;
}

/**
 * The country names by their first two units. A text without any name needs no search name by name,
 * and a look-up at each pair of its units tells: a regular expression of every name costs a
 * backtracking engine (such as Hermes's) several times as much, trying the names at each place.
 */
const NAMES_BY_OPENING: ReadonlyMap<number, readonly string[]> = (() => {
  const groups = new Map<number, string[]>();
  for (const [, names] of COUNTRY_NAMES) {
    for (const name of names) {
      if (name.length < 2) throw new Error(`country name too short: ${name}`);
      const key = openingKey(name.charCodeAt(0), name.charCodeAt(1));
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [name]);
      else group.push(name);
    }
  }
  return groups;
})();

function openingKey(first: number, second: number): number {
  return first * 0x10000 + second;
}

/** Whether any country name occurs anywhere in the text, as a word or not. */
function holdsCountryName(text: string): boolean {
  let previous = text.charCodeAt(0);
  for (let at = 1; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    const names = NAMES_BY_OPENING.get(openingKey(previous, unit));
    // No closure here: one over the loop's variable would be made afresh at every unit.
    if (names !== undefined) for (const name of names) if (text.startsWith(name, at - 1)) return true;
    previous = unit;
  }
  return false;
}

function namedCountryCode(text: string): string | undefined {
  const folded = text.toLowerCase().normalize('NFC');
  if (!holdsCountryName(folded)) return undefined;
  for (const [code, names] of COUNTRY_NAMES) {
    if (names.some((countryName) => containsWord(folded, countryName))) return code;
  }
  return undefined;
}

/** Whether the word occurs with no Unicode letter right before or right after it. */
function containsWord(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    if (!isLetter(codePointBefore(text, at)) && !isLetter(text.codePointAt(at + word.length))) return true;
  }
  return false;
}

function codePointBefore(text: string, index: number): number | undefined {
  if (index === 0) return undefined;
  const low = text.charCodeAt(index - 1);
  if (low >= 0xdc00 && low <= 0xdfff && index >= 2) {
    const high = text.charCodeAt(index - 2);
    if (high >= 0xd800 && high <= 0xdbff) return text.codePointAt(index - 2);
  }
  return low;
}

const LETTER = /^\p{L}$/u;

function isLetter(codePoint: number | undefined): boolean {
  return codePoint !== undefined && LETTER.test(String.fromCodePoint(codePoint));
}

/** The flag of a valid country code: two regional indicator symbols. */
export function countryFlag(value: unknown): string | undefined {
  const code = validCountryCode(value);
  if (code === undefined) return undefined;
  return String.fromCodePoint(
    REGIONAL_INDICATOR_A + code.charCodeAt(0) - 0x41,
    REGIONAL_INDICATOR_A + code.charCodeAt(1) - 0x41,
  );
}

/** Emoji and their joiners, modifiers, selectors, keycap marks and tags; keycap digits, "#" and "*" stay. */
const PICTOGRAPHIC =
  /[\p{Extended_Pictographic}\p{Regional_Indicator}\u{1F3FB}-\u{1F3FF}\uFE0E\uFE0F\u200D\u20E3\u{E0020}-\u{E007F}]/gu;

/** The name as shown: no pictographs, "_" as spaces, white space collapsed, "Сервер" when empty. */
export function profileDisplayName(name: string): string {
  const shown = trimText(collapseWhiteSpace(name.replace(PICTOGRAPHIC, '').replace(/_/g, ' ')));
  return shown === '' ? 'Сервер' : shown;
}

export type SpecialLocation = 'youtube' | 'bypass';

const YOUTUBE = /youtube|ютуб|ютьюб/;
const SEPARATOR = `[${WHITE_SPACE_CLASS}_-]`;
const WITHOUT_ADS = new RegExp(`без${SEPARATOR}+рекламы|ad${SEPARATOR}*free|no${SEPARATOR}*ads`);
const BYPASS_NAMES: readonly string[] = ['обход глушения', 'обход глушения ниже'];
const BYPASS_EDGE = new Set(['|', '·', '•', '–', '—', '-']);

/** "youtube" for a server of YouTube without advertising, "bypass" for the jamming bypass, else none. */
export function specialLocation(name: string): SpecialLocation | undefined {
  const lower = name.toLowerCase();
  if (YOUTUBE.test(lower) && WITHOUT_ADS.test(lower)) return 'youtube';
  if (lower.includes('обход') && BYPASS_NAMES.includes(stripBypassEdges(profileDisplayName(lower)))) {
    return 'bypass';
  }
  return undefined;
}

function isBypassEdge(text: string, index: number): boolean {
  return isWhiteSpaceCode(text.charCodeAt(index)) || BYPASS_EDGE.has(text[index]);
}

function stripBypassEdges(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isBypassEdge(text, start)) start++;
  while (end > start && isBypassEdge(text, end - 1)) end--;
  return text.slice(start, end);
}

/** Whether the profile takes part in delay tests. */
export function allowsLatency(profile: Profile): boolean {
  return profile.kind !== 'hysteria2' && profile.tcpProbeAvailable !== false && specialLocation(profile.name) === undefined;
}
