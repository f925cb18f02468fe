// Builds the development backend: API for the app and the small web portal.
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { today } from './clock';
import { loadConfig, type DevServerConfig } from './config';
import { limitConnections } from './connectionLimits';
import { openDatabase, resetDatabase, type DB } from './db';
import { FEATURES } from './features';
import { API_HEADERS, ApiRefusal, apiError, MESSAGES } from './features/api';
import { PasswordCheckQueue } from './features/passwordQueue';
import { PasswordThrottle } from './features/passwordThrottle';
import { sessionLifetimeMs } from './features/portal';
import { closeConnections, LostAnswer } from './features/saveConnections';
import { KNOWN_ADDRESS_DAYS, RecentSignIns } from './features/signIns';
import type { Feature, FeatureContext, RuntimeSettings } from './features/types';
import { answerClientError, answerProtocolRefusals } from './protocol';
import { reportRefusedOrigins } from './refusedOrigins';

export interface BuildServerOptions extends Partial<DevServerConfig> {
  /** An already open database; the caller closes it. Otherwise `dbFile` is opened and closed with the server. */
  db?: DB;
  /** Fastify request logging; off unless asked for. */
  logger?: boolean;
  /** Features to set up; all of them unless given. */
  features?: readonly Feature[];
  /** Where the lines for the terminal go (a refused origin); console.warn unless given. */
  print?: (line: string) => void;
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
  const { db: givenDb, logger = false, features = FEATURES, print = console.warn, ...overrides } = options;
  const config: DevServerConfig = { ...loadConfig(), ...definedOnly(overrides) };
  const settings: RuntimeSettings = { latestVersion: config.latestVersion, updateLink: config.updateLink, today: null };
  const dbOptions = () => ({ demoPassword: config.demoPassword, features, today: today(settings) });
  const db = givenDb ?? openDatabase(config.dbFile, dbOptions());

  const passwordThrottle = new PasswordThrottle();
  const signIns = new RecentSignIns(sessionLifetimeMs(config));
  const knownAddresses = new RecentSignIns(KNOWN_ADDRESS_DAYS * 24 * 3_600_000);
  const lostAnswer = new LostAnswer();
  const ctx: FeatureContext = {
    db,
    config,
    settings,
    passwordThrottle,
    passwordChecks: new PasswordCheckQueue(),
    signIns,
    knownAddresses,
    lostAnswer,
    reset(day = null) {
      settings.latestVersion = config.latestVersion;
      settings.updateLink = config.updateLink;
      passwordThrottle.clear();
      signIns.clear();
      knownAddresses.clear();
      lostAnswer.clear();
      ctx.pinToday(day);
    },
    pinToday(day) {
      settings.today = day;
      resetDatabase(db, dbOptions());
    },
  };

  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { ignoreTrailingSlash: true },
    // A request must have come whole within these times, or its socket is closed with a 408.
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.headersTimeoutMs,
      // How often Node looks for requests past their time; its own default is 30 s.
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
      // Node's own refusal is an empty 400: the hook below answers in the API's words.
      requireHostHeader: false,
    },
    // A URL the router cannot read (GET /%): the API's own answer, not fastify's English one.
    // No route's hooks run for it, so its headers are set here.
    frameworkErrors: (error, _request, reply) =>
      apiError(
        reply.headers(API_HEADERS),
        error.statusCode ?? 400,
        error.code === 'FST_ERR_BAD_URL' ? MESSAGES.badUrl : MESSAGES.invalidRequest,
      ),
    clientErrorHandler: answerClientError,
  });
  app.decorate('devContext', ctx);
  // Every request body is JSON; anything else is refused with a message that says so.
  app.removeContentTypeParser('text/plain');
  answerProtocolRefusals(app.server);
  limitConnections(app, config);
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) return apiError(reply, 400, MESSAGES.missingHost);
  });
  reportRefusedOrigins(app, config.webOrigins, print);

  app.register(cors, {
    origin: config.webOrigins,
    methods: ['GET', 'POST'],
    credentials: false,
    maxAge: PREFLIGHT_MAX_AGE_SECONDS,
  });
  app.register(cookie);

  const frameAncestors = `frame-ancestors ${config.webOrigins.length > 0 ? config.webOrigins.join(' ') : "'none'"}`;
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', API_HEADERS['X-Content-Type-Options']);
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', API_HEADERS['Cache-Control']);
    // Portal pages may be framed by the app's web build only.
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', frameAncestors);
    }
    return payload;
  });
  closeConnections(app, lostAnswer, config.keepAlive);

  app.setErrorHandler((error: FastifyError | ApiRefusal, request, reply) => {
    if (error instanceof ApiRefusal) return apiError(reply, error.httpStatus, error.message);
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
