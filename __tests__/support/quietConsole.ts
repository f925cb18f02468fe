// Screen tests print only what may be a fault. Left out: the notices below, which the
// libraries print whatever the app does, and the lines of the app's diagnostic log, which the
// tests that care about them read through spies. Errors and every other line still show.

const KNOWN_NOTICES = [
  // react-native-drawer-layout, inside expo-router's drawer
  /^InteractionManager has been deprecated/,
  // expo-notifications takes the test renderer for Expo Go
  /^expo-notifications: Android Push notifications \(remote notifications\) functionality provided by expo-notifications was removed from Expo Go/,
  // the test platform is not Android
  /^Notification channels feature is only supported on Android\./,
];

export function isKnownNotice(args: unknown[]): boolean {
  const [first] = args;
  return typeof first === 'string' && KNOWN_NOTICES.some((notice) => notice.test(first));
}

/** True when the line being printed comes from the app's diagnostic log. */
function fromDiagnosticLog(): boolean {
  return /[\\/]platform[\\/]diagnosticLog\.ts/.test(new Error().stack ?? '');
}

/** Installs the filter; assigned rather than spied on, so that restoring spies keeps it. */
export function quietConsole(): void {
  const { log, warn, debug } = console;
  console.log = (...args: unknown[]) => {
    if (!fromDiagnosticLog()) log(...args);
  };
  console.warn = (...args: unknown[]) => {
    if (!isKnownNotice(args)) warn(...args);
  };
  console.debug = (...args: unknown[]) => {
    if (!isKnownNotice(args)) debug(...args);
  };
}
