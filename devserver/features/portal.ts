// The web portal the app opens in a web view: sign-in handed over from the app
// (/app-auto-login/), its end at the app's sign-out (/app-logout/) and the landing page of
// each portal role.
//
//   POST /app-logout/  no body, or {"token": "<the phone's push token>"} as JSON (as
//        application/json, or as text/plain, which is what a browser's no-cors fetch sends)
//        ends the portal sign-in of the cookie it carries, forgets the address as signed in,
//        and removes that push token from whichever user it was saved for.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevServerConfig } from '../config';
import { escapeHtml, page, sendHtml } from '../html';
import type { Feature, FeatureContext } from './types';
import { bodyOf, findUser, type UserRow } from './api';
import { forgetPushToken } from './home';

export const PORTAL_SESSION_COOKIE = 'portal_session';

export const PORTAL_TEXTS = {
  signInAgain: 'કૃપા કરીને ફરી લૉગિન કરો.',
  signInRequired: 'લૉગિન જરૂરી',
  autoLoginFailed: 'લૉગિન નિષ્ફળ',
  autoLoginFailedDetail: 'આ વપરાશકર્તા મળ્યો નથી. કૃપા કરીને એપમાંથી ફરી લૉગિન કરો.',
  signedInAs: 'લૉગિન થયેલ:',
} as const;

export const LANDING_PAGES: readonly { path: string; title: string }[] = [
  { path: '/supervisor/', title: 'સુપરવાઈઝર પોર્ટલ' },
  { path: '/cdpo/', title: 'સીડીપીઓ પોર્ટલ' },
  { path: '/dpo/dashboard/', title: 'ડીપીઓ ડેશબોર્ડ' },
  { path: '/nnm/dashboard/', title: 'પોષણ અભિયાન (NNM) ડેશબોર્ડ' },
  { path: '/super-admin/', title: 'સુપર એડમિન પોર્ટલ' },
  { path: '/', title: 'આંગણવાડી પોર્ટલ' },
];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS portal_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- milliseconds since the epoch
  created_at INTEGER NOT NULL
);
`;

export function sessionLifetimeMs(config: DevServerConfig): number {
  return config.portalSessionHours * 3_600_000;
}

// Only a hash of the token is stored, so the table alone cannot be used to sign in.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The user signed in to the portal by this request's cookie, if any and not yet expired. */
export function sessionUser(ctx: FeatureContext, request: FastifyRequest): UserRow | undefined {
  const token = request.cookies[PORTAL_SESSION_COOKIE];
  if (!token) return undefined;
  const row = ctx.db
    .prepare('SELECT user_id FROM portal_sessions WHERE token_hash = ? AND created_at > ?')
    .get(tokenHash(token), Date.now() - sessionLifetimeMs(ctx.config)) as { user_id: number } | undefined;
  return row ? findUser(ctx.db, row.user_id) : undefined;
}

/**
 * `next` when it is a path on this server, else "/". Refuses "//host" and "/\host" (browsers
 * treat both as another host) and any whitespace or control character (browsers drop tabs
 * and newlines, which would turn "/\t/host" into "//host").
 */
export function safeNextPath(next: unknown): string {
  if (typeof next !== 'string' || !next.startsWith('/')) return '/';
  if (next[1] === '/' || next[1] === '\\') return '/';
  if (/[\s\u0000-\u001f\u007f]/.test(next)) return '/';
  // The query parser has decoded %xx; non-ASCII must be encoded again to fit in a header.
  return next.replace(/[^\x21-\x7e]/gu, (ch) => encodeURIComponent(ch));
}

/** Sends the "please sign in again" page used whenever a portal page has no valid session. */
export function sendSignInNotice(reply: FastifyReply): FastifyReply {
  const body = `<h1>${escapeHtml(PORTAL_TEXTS.signInRequired)}</h1>
<p class="notice" id="sign-in-notice">${escapeHtml(PORTAL_TEXTS.signInAgain)}</p>`;
  return sendHtml(reply, page(PORTAL_TEXTS.signInRequired, body));
}

function signedInLine(user: UserRow): string {
  return `<p>${escapeHtml(PORTAL_TEXTS.signedInAs)} <span id="signed-in-user">${escapeHtml(user.name)}</span> (<span id="signed-in-type">${escapeHtml(user.user_type)}</span>)</p>`;
}

export const portal: Feature = {
  name: 'portal',
  schema: SCHEMA,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/app-auto-login/', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const user = findUser(db, query.user_id);
      if (!user) {
        const body = `<h1>${escapeHtml(PORTAL_TEXTS.autoLoginFailed)}</h1>
<p class="notice">${escapeHtml(PORTAL_TEXTS.autoLoginFailedDetail)}</p>`;
        return sendHtml(reply, page(PORTAL_TEXTS.autoLoginFailed, body), 404);
      }
      const previous = request.cookies[PORTAL_SESSION_COOKIE];
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      const lifetimeMs = sessionLifetimeMs(ctx.config);
      db.transaction(() => {
        if (previous) db.prepare('DELETE FROM portal_sessions WHERE token_hash = ?').run(tokenHash(previous));
        db.prepare('DELETE FROM portal_sessions WHERE created_at <= ?').run(now - lifetimeMs);
        db.prepare('INSERT INTO portal_sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), user.id, now);
      })();
      return reply
        .setCookie(PORTAL_SESSION_COOKIE, token, {
          httpOnly: true,
          sameSite: 'lax',
          path: '/',
          maxAge: Math.floor(lifetimeMs / 1000),
        })
        .header('Cache-Control', 'no-store')
        .redirect(safeNextPath(query.next), 302);
    });

    // The app's sign-out ends the portal's too: the session is gone on the server and the
    // cookie in the browser. Nothing to say back, and never kept by a cache. In a scope of its
    // own, which also reads a text/plain body as JSON.
    app.register(async (scope) => {
      scope.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
        try {
          done(null, JSON.parse(body as string));
        } catch {
          done(null, {});
        }
      });
      scope.post('/app-logout/', async (request, reply) => {
        const session = request.cookies[PORTAL_SESSION_COOKIE];
        if (session) db.prepare('DELETE FROM portal_sessions WHERE token_hash = ?').run(tokenHash(session));
        // The next worker on the phone sees no full mobile number of the one who left,
        ctx.signIns.forgetAddress(request.ip);
        // and gets none of her notices.
        forgetPushToken(db, bodyOf(request).token);
        return reply
          .clearCookie(PORTAL_SESSION_COOKIE, { httpOnly: true, sameSite: 'lax', path: '/' })
          .header('Cache-Control', 'no-store')
          .code(204)
          .send();
      });
    });

    for (const landing of LANDING_PAGES) {
      app.get(landing.path, async (request, reply) => {
        const user = sessionUser(ctx, request);
        if (!user) return sendSignInNotice(reply);
        const body = `<h1>${escapeHtml(landing.title)}</h1>
<div class="card">
${signedInLine(user)}
<p>${escapeHtml(user.centre_name)}</p>
</div>`;
        return sendHtml(reply, page(landing.title, body));
      });
    }
  },
};
