import { BackHandler } from 'react-native';

/**
 * How long the app may stay in the background before coming back starts it afresh: 30
 * minutes, longer than a look at another app, shorter than a break between two workers on
 * a shared phone (hooks/useFreshStartOnReturn.ts).
 */
export const FRESH_START_AFTER_MS = 30 * 60_000;

let leftByTheUser = false;

/**
 * The exit confirmation's "હા": leaves the app. Android may keep the app's process (from
 * Android 12 on it only moves the app to the background), so coming back starts afresh.
 */
export function leaveApp(): void {
  leftByTheUser = true;
  BackHandler.exitApp();
}

/** Whether the worker left the app by `leaveApp` since the last call; each call forgets it. */
export function takeLeftByTheUser(): boolean {
  const left = leftByTheUser;
  leftByTheUser = false;
  return left;
}
