// Records read with plain JSON.parse (stored entries, grants, reports), whose member order does not matter.

export type PlainRecord = Record<string, unknown>;

/** An object that is neither null nor a list. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
