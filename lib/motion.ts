import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system's "remove animations" setting (reduce motion): read once as the app starts and
// followed while it runs, so that a sheet or dialog knows it from its first drawing.

let reduceMotion = false;
let started = false;
const listeners = new Set<() => void>();

function publish(value: boolean) {
  reduceMotion = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!started) {
    started = true;
    AccessibilityInfo.isReduceMotionEnabled().then(publish, () => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', publish);
  }
  return () => {
    listeners.delete(listener);
  };
}

/** True while the phone (or the browser) asks for reduced motion: things appear without sliding. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduceMotion);
}
