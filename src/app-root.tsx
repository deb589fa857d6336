import { useSyncExternalStore, type ReactElement } from 'react';

// The root the start-up sequence shows. Registered with the platform before start-up runs.
let current: ReactElement | null = null;
const listeners = new Set<() => void>();

export function showRoot(root: ReactElement): void {
  current = root;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function RootHost() {
  return useSyncExternalStore(subscribe, () => current);
}
