// The app's Android notification channel: the app creates it at every push registration
// (platform/notifications.ts), and the build (app.config.ts) makes it the channel of pushes and
// gives its name to the channels Android falls back on. The name is what Android's settings show.
// Plain CommonJS without imports, because the build's config loads it with Node's own require.

const NOTIFICATION_CHANNEL = { id: 'default', name: 'નોટિફિકેશન' };

module.exports = { NOTIFICATION_CHANNEL };
