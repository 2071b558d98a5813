// Whether the simulated device is a TV set. The client reads the device kind once at start, so a
// change takes effect with the next page load.
import { previewKey, readRecord, writeRecord, type PreviewStorage } from './previewStorage';

const TV_MODE_KEY = previewKey('tv-mode');

export function readTvMode(storage: PreviewStorage): boolean {
  return readRecord(storage, TV_MODE_KEY, (value) => value === true) === true;
}

export function writeTvMode(storage: PreviewStorage, on: boolean): void {
  if (on) writeRecord(storage, TV_MODE_KEY, true);
  else storage.removeItem(TV_MODE_KEY);
}
