// A server's shown name in two parts: the place with its number, which is what tells servers apart and
// stays whole, and the transport after the last " · ", which gives way first when the row is short.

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
