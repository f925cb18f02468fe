// Builds the development backend: API for the app and the small web portal.
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { loadConfig, type DevServerConfig } from './config';
import { openDatabase, resetDatabase, type DB } from './db';
import { FEATURES } from './features';
import { apiError, MESSAGES } from './features/api';
import type { Feature, FeatureContext, RuntimeSettings } from './features/types';

export interface BuildServerOptions extends Partial<DevServerConfig> {
  /** An already open database; the caller closes it. Otherwise `dbFile` is opened and closed with the server. */
  db?: DB;
  /** Fastify request logging; off unless asked for. */
  logger?: boolean;
  /** Features to set up; all of them unless given. */
  features?: readonly Feature[];
}

export interface DevServer extends FastifyInstance {
  devContext: FeatureContext;
}

export function buildServer(options: BuildServerOptions = {}): DevServer {
  const { db: givenDb, logger = false, features = FEATURES, ...overrides } = options;
  const config: DevServerConfig = { ...loadConfig(), ...definedOnly(overrides) };
  const dbOptions = { demoPassword: config.demoPassword, features };
  const db = givenDb ?? openDatabase(config.dbFile, dbOptions);

  const settings: RuntimeSettings = { latestVersion: config.latestVersion, updateLink: config.updateLink, today: null };
  const ctx: FeatureContext = {
    db,
    config,
    settings,
    reset() {
      resetDatabase(db, dbOptions);
      settings.latestVersion = config.latestVersion;
      settings.updateLink = config.updateLink;
      settings.today = null;
    },
  };

  const app = Fastify({ logger, routerOptions: { ignoreTrailingSlash: true } });
  app.decorate('devContext', ctx);

  app.register(cors, { origin: config.webOrigins, methods: ['GET', 'POST'], credentials: false });
  app.register(cookie);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return apiError(reply, status, MESSAGES.invalidRequest);
    request.log.error(error);
    return apiError(reply, 500, MESSAGES.serverError);
  });
  app.setNotFoundHandler((_request, reply) => apiError(reply, 404, MESSAGES.notFound));

  app.register(async (scope) => {
    for (const feature of features) feature.register(scope, ctx);
  });

  if (!givenDb) app.addHook('onClose', async () => db.close());
  return app as unknown as DevServer;
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}
