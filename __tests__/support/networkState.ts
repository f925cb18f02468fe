// The phone's network for screen tests: `networkBack()` tells the app the network came back.

const listeners = new Set<() => void>();

export function onNetworkBack(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function networkBack(): void {
  listeners.forEach((listener) => listener());
}
