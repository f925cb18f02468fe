// Controls for browser tests, registered only when the server runs with devControls
// (main.ts: DEVSERVER_DEV_CONTROLS=1). Never enable them on a shared machine.
//
//   POST /__dev/latest-version  {"latest_version": "2.0.0", "update_link"?: "..."}
//        changes what GET /api/v2/app-version/ answers, until the next reset or restart.
//   POST /__dev/today  {"today": "2026-12-23"} or {"today": null}
//        pins the day the server counts as today (see clock.ts), until the next reset, and seeds
//        the demo data afresh, dated from that day (what was entered is dropped, as by a reset;
//        the version settings stay).
//   POST /__dev/reset
//        drops all data, seeds the demo accounts again and restores the version settings.
//   POST /__dev/lose-next-answer  {"path": "/api/v2/save-ind-stock/"}
//        the next POST to that path is booked, then its connection is dropped without an
//        answer (saveConnections.ts), also when it came on a connection kept open, until the
//        next reset.
//   POST /__dev/stop  {"ms": 8000}
//        answers, then stops the backend for that long: connections are refused, as those to a
//        server that is not running; then it listens again on the same address.
import { SAVE_PATHS, routePath } from './saveConnections';
import type { Feature } from './types';
import { apiError, apiSuccess, bodyOf, MESSAGES } from './api';
import { isIsoDate } from './bounds';

/** The longest stop, so that a forgotten one ends soon. */
const MAX_STOP_MS = 60_000;

export const devControls: Feature = {
  name: 'dev-controls',
  register(app, ctx) {
    if (!ctx.config.devControls) return;

    app.post('/__dev/latest-version', async (request, reply) => {
      const { latest_version, update_link } = bodyOf(request);
      if (typeof latest_version !== 'string' || latest_version === '') {
        return apiError(reply, 400, MESSAGES.invalidRequest);
      }
      if (update_link !== undefined && typeof update_link !== 'string') {
        return apiError(reply, 400, MESSAGES.invalidRequest);
      }
      ctx.settings.latestVersion = latest_version;
      if (update_link !== undefined) ctx.settings.updateLink = update_link;
      return apiSuccess(reply, { latest_version: ctx.settings.latestVersion, update_link: ctx.settings.updateLink });
    });

    app.post('/__dev/today', async (request, reply) => {
      const { today } = bodyOf(request);
      if (today !== null && !(typeof today === 'string' && isIsoDate(today))) {
        return apiError(reply, 400, MESSAGES.invalidRequest);
      }
      ctx.pinToday(today);
      return apiSuccess(reply, { today });
    });

    app.post('/__dev/lose-next-answer', async (request, reply) => {
      const { path } = bodyOf(request);
      if (typeof path !== 'string' || !SAVE_PATHS.has(routePath(path))) return apiError(reply, 400, MESSAGES.invalidRequest);
      ctx.lostAnswer.arm(path);
      return apiSuccess(reply, { path });
    });

    app.post('/__dev/stop', async (request, reply) => {
      const { ms } = bodyOf(request);
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms <= 0 || ms > MAX_STOP_MS) {
        return apiError(reply, 400, MESSAGES.invalidRequest);
      }
      const server = app.server;
      const address = server.address();
      if (address === null || typeof address === 'string') return apiError(reply, 400, MESSAGES.invalidRequest);
      reply.raw.once('finish', () => {
        server.close();
        server.closeAllConnections();
        setTimeout(() => server.listen(address.port, address.address), ms);
      });
      return apiSuccess(reply, { ms });
    });

    app.post('/__dev/reset', async (_request, reply) => {
      ctx.reset();
      return apiSuccess(reply);
    });
  },
};
