// The version check the app makes at start.
import type { Feature } from './types';
import { apiSuccess } from './api';

export const appVersion: Feature = {
  name: 'app-version',
  register(app, ctx) {
    app.get('/api/v2/app-version/', async (_request, reply) =>
      apiSuccess(reply, {
        latest_version: ctx.settings.latestVersion,
        update_link: ctx.settings.updateLink,
      }),
    );
  },
};
