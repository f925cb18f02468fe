// Addresses handed to the app by other apps (links, Android VIEW intents), at launch or
// while it runs: every one opens the login route, whose start-up check then decides where the
// signed-in user belongs. No outside address names a screen, a user or a page to open.

export function redirectSystemPath(_event: { path: string; initial: boolean }): string {
  return '/';
}
