/*
 * Checks the filter that keeps test output readable: known library notices and the app's
 * diagnostic log are dropped, and other lines get through. The first two tables test the matcher
 * alone; the last test installs the filter over a recording console and compares what arrives.
 */
import { logDiagnostic } from '@/platform/diagnosticLog';

import { isKnownNotice, quietConsole } from './support/quietConsole';

describe('the quiet test console', () => {
  it.each([
    [
      "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
    ],
    [
      'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go with the release of SDK 53.',
    ],
    ['Notification channels feature is only supported on Android.'],
  ])('leaves out the known notice %s', (notice) => {
    expect(isKnownNotice([notice])).toBe(true);
  });

  // A notice's words are not enough: text before them or an Error around them keeps the message
  // visible, so real failures are not swallowed.
  it.each([
    ['another deprecation', ['SafeAreaView has been deprecated and will be removed in a future release.']],
    ['a known notice quoted inside another message', ['Failed: InteractionManager has been deprecated']],
    ['an error object', [new Error('InteractionManager has been deprecated')]],
  ])('still shows %s', (_name, args) => {
    expect(isKnownNotice(args)).toBe(false);
  });

  it("prints every other warning and log line, but not the app's diagnostic log", () => {
    const printed: unknown[][] = [];
    const { log, warn } = console;
    console.log = console.warn = (...args: unknown[]) => printed.push(args);
    try {
      // Must follow the assignment above; stubs set afterwards would replace the filter and record
      // everything.
      quietConsole();
      console.warn('Each child in a list should have a unique "key" prop.');
      console.warn('InteractionManager has been deprecated and will be removed in a future release.');
      console.log('a line of a test of its own');
      logDiagnostic('Fetch Error offline');
    } finally {
      // Puts the real methods back even if a call above throws.
      Object.assign(console, { log, warn });
    }
    expect(printed).toEqual([['Each child in a list should have a unique "key" prop.'], ['a line of a test of its own']]);
  });
});
