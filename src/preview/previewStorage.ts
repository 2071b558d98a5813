// The browser storage the preview keeps its simulated device in. Synchronous, like localStorage,
// which it is in the browser; a page whose storage is blocked keeps its state in memory instead.

export interface PreviewStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Forgets everything of the origin: the client's stores and the simulated device alike. */
  clear(): void;
}

/** The preview's own keys, beside the client's in the same storage. */
export function previewKey(name: string): string {
  return `zedevarav.preview.${name}.v1`;
}

export function memoryStorage(): PreviewStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/** The stored JSON record under the key, or null when it is absent, not JSON or refused by `decode`. */
export function readRecord<T>(storage: PreviewStorage, key: string, decode: (value: unknown) => T | null): T | null {
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    return decode(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Writes the record; false when the storage refused it (full or blocked). */
export function writeRecord(storage: PreviewStorage, key: string, value: unknown): boolean {
  try {
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}
