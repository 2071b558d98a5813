// A server's shown name in two parts: the place, which may be cut short, and the transport after the
// last " · ", which stays whole, so that a long name loses letters of its place and never its kind.

export interface ServerNameParts {
  place: string;
  /** The text after the last " · "; null when the name has none. */
  transport: string | null;
}

const SEPARATOR = ' · ';

export function serverNameParts(name: string): ServerNameParts {
  const at = name.lastIndexOf(SEPARATOR);
  if (at < 0) return { place: name, transport: null };
  const place = name.slice(0, at);
  const transport = name.slice(at + SEPARATOR.length);
  // A separator at either end names no transport.
  if (place.trim() === '' || transport.trim() === '') return { place: name, transport: null };
  return { place, transport };
}
