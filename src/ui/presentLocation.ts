// How a server is shown: its location code, its name (a few English country names in Russian) and its
// label with the country's flag.
import {
  countryFlag,
  FALLBACK_COUNTRY_CODE,
  profileCountryCode,
  profileDisplayName,
  specialLocation,
  type Profile,
  type SpecialLocation,
} from '../subscription';

export interface LocationPresentation {
  code: string;
  name: string;
  label: string;
  special?: SpecialLocation;
}

/** English names servers often carry, shown in Russian when they agree with the server's code. */
const RUSSIAN_COUNTRY_NAMES: ReadonlyMap<string, readonly [code: string, russian: string]> = new Map([
  ['Germany', ['DE', 'Германия']],
  ['Poland', ['PL', 'Польша']],
  ['Netherlands', ['NL', 'Нидерланды']],
  ['Finland', ['FI', 'Финляндия']],
  ['Czechia', ['CZ', 'Чехия']],
  ['Slovenia', ['SI', 'Словения']],
  ['Turkey', ['TR', 'Турция']],
  ['Singapore', ['SG', 'Сингапур']],
  ['USA', ['US', 'США']],
  ['Russia', ['RU', 'Россия']],
]);

/** "Germany", "2 | Germany", "|Germany": optional digits and a bar, then one Latin word. */
const NUMBERED_COUNTRY = /^(?:([0-9]*) *\| *)?([A-Za-z]+)$/;

export function presentLocation(profile: Profile): LocationPresentation {
  const displayName = profileDisplayName(profile.name);
  const special = specialLocation(profile.name);
  if (special !== undefined) {
    return { code: FALLBACK_COUNTRY_CODE, name: displayName, label: displayName, special };
  }
  const code = profileCountryCode(profile.name, profile.countryCode);
  const name = russianCountryName(displayName, code) ?? displayName;
  const flag = countryFlag(code);
  return { code, name, label: flag === undefined ? name : `${flag} ${name}` };
}

function russianCountryName(displayName: string, code: string): string | undefined {
  const match = NUMBERED_COUNTRY.exec(displayName);
  if (match === null) return undefined;
  const [, digits, word] = match;
  const entry = RUSSIAN_COUNTRY_NAMES.get(word);
  if (entry === undefined || entry[0] !== code) return undefined;
  const [, russian] = entry;
  return digits ? `${russian} ${digits}` : russian;
}
