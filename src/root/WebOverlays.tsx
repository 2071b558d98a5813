// Layers that only the web build draws over the client; Android has none.
export function WebOverlays() {
  return null;
}
