// The one URL parser of the subscription core. React Native's global URL is incomplete and browsers
// differ on custom schemes, so every link is read by whatwg-url, imported here and nowhere else.
export { URL as WhatwgURL, URLSearchParams as WhatwgURLSearchParams } from 'whatwg-url';

/** A lookup of query parameters: the first value of a name, or null when the name is absent. */
export interface QueryParams {
  get(name: string): string | null;
}

/** The values of a map seen as query parameters. */
export function mapParams(values: ReadonlyMap<string, string>): QueryParams {
  return {
    get(name) {
      return values.get(name) ?? null;
    },
  };
}

/**
 * The value of the first of the names that occurs, or "" when none does. A name that occurs with an
 * empty value is taken as it is and does not fall through to the next name.
 */
export function firstParam(params: QueryParams, ...names: string[]): string {
  for (const name of names) {
    const value = params.get(name);
    if (value !== null) return value;
  }
  return '';
}
