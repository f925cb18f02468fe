// Builds the development backend: API for the app and the small web portal.
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { loadConfig, type DevServerConfig } from './config';
import { openDatabase, resetDatabase, type DB } from './db';
import { FEATURES } from './features';
import { apiError, MESSAGES } from './features/api';
import { LoginThrottle } from './features/loginThrottle';
import { closeSaveConnections, LostAnswer } from './features/saveConnections';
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

/** The largest request body taken, in bytes (1 MB). */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** How long a browser may keep the answer to a CORS preflight, in seconds. */
export const PREFLIGHT_MAX_AGE_SECONDS = 7200;

/** Why a body could not be read, by the code of fastify's parser error. */
const PARSER_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: MESSAGES.malformedJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: MESSAGES.malformedJson,
  FST_ERR_CTP_BODY_TOO_LARGE: MESSAGES.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MESSAGES.wrongContentType,
};

export function buildServer(options: BuildServerOptions = {}): DevServer {
  const { db: givenDb, logger = false, features = FEATURES, ...overrides } = options;
  const config: DevServerConfig = { ...loadConfig(), ...definedOnly(overrides) };
  const dbOptions = { demoPassword: config.demoPassword, features };
  const db = givenDb ?? openDatabase(config.dbFile, dbOptions);

  const settings: RuntimeSettings = { latestVersion: config.latestVersion, updateLink: config.updateLink, today: null };
  const loginThrottle = new LoginThrottle();
  const lostAnswer = new LostAnswer();
  const ctx: FeatureContext = {
    db,
    config,
    settings,
    loginThrottle,
    lostAnswer,
    reset() {
      resetDatabase(db, dbOptions);
      settings.latestVersion = config.latestVersion;
      settings.updateLink = config.updateLink;
      settings.today = null;
      loginThrottle.clear();
      lostAnswer.clear();
    },
  };

  const app = Fastify({ logger, bodyLimit: BODY_LIMIT_BYTES, routerOptions: { ignoreTrailingSlash: true } });
  app.decorate('devContext', ctx);
  // Every request body is JSON; anything else is refused with a message that says so.
  app.removeContentTypeParser('text/plain');

  app.register(cors, {
    origin: config.webOrigins,
    methods: ['GET', 'POST'],
    credentials: false,
    maxAge: PREFLIGHT_MAX_AGE_SECONDS,
  });
  app.register(cookie);

  const frameAncestors = `frame-ancestors ${config.webOrigins.length > 0 ? config.webOrigins.join(' ') : "'none'"}`;
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Every API reply names or counts someone: no cache may keep it.
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    // Portal pages may be framed by the app's web build only.
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', frameAncestors);
    }
    return payload;
  });
  closeSaveConnections(app, lostAnswer);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return apiError(reply, status, PARSER_MESSAGES[error.code] ?? MESSAGES.invalidRequest);
    }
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
