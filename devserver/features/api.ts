// Shared pieces for API routes: replies in the { status, message } shape and user look-up.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db';

export const MESSAGES = {
  invalidRequest: 'અમાન્ય વિનંતી.',
  malformedJson: 'વિનંતીનો JSON બરાબર નથી: તે વાંચી શકાયો નહીં.',
  bodyTooLarge: 'વિનંતી ખૂબ મોટી છે: વધુમાં વધુ 1 MB મોકલી શકાય.',
  wrongContentType: 'વિનંતી JSON રૂપમાં મોકલો (Content-Type: application/json).',
  notFound: 'માગેલું પાનું મળ્યું નથી.',
  serverError: 'સર્વરમાં ભૂલ આવી. થોડી વાર પછી ફરી પ્રયાસ કરો.',
  userNotFound: 'વપરાશકર્તા મળ્યો નથી.',
  badUrl: 'વિનંતીનું સરનામું (URL) બરાબર નથી.',
  badFraming: 'વિનંતી HTTP પ્રમાણે બરાબર નથી: તે વાંચી શકાઈ નહીં.',
  requestTimeout: 'વિનંતી સમયસર પૂરી ન આવી. નેટવર્ક તપાસીને ફરી પ્રયત્ન કરો.',
  headersTooLarge: 'વિનંતીના હેડર ખૂબ મોટા છે.',
  missingHost: 'વિનંતીમાં Host હેડર નથી: તે કયા સર્વર માટે છે તે લખો.',
  expectationFailed: 'વિનંતીની Expect માગણી આ સર્વર પૂરી કરી શકતું નથી: Expect વગર મોકલો.',
  connectRefused: 'આ સર્વર CONNECT (પ્રૉક્સી) વિનંતી સ્વીકારતું નથી.',
  tooManyConnections: 'સર્વર પર અત્યારે ઘણાં જોડાણ ખુલ્લાં છે. થોડી સેકન્ડ પછી ફરી પ્રયત્ન કરો.',
  tooManyBodies: 'સર્વર અત્યારે ઘણી મોટી વિનંતીઓ એકસાથે વાંચી રહ્યું છે. થોડી સેકન્ડ પછી ફરી પ્રયત્ન કરો.',
} as const;

/** Seconds a client is asked to wait when the server has no room for its request now. */
export const BUSY_RETRY_AFTER_SECONDS = 2;

/** Headers of every API answer: no sniffing of its type, and no cache may keep it (it names or counts someone). */
export const API_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' } as const;

export interface UserRow {
  id: number;
  username: string;
  name: string;
  email: string;
  user_type: string;
  centre_name: string;
}

const USER_COLUMNS = 'id, username, name, email, user_type, centre_name';

/** A user id as the app sends it (17 or "17"); null when it is not a positive whole number. */
export function parseUserId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : null;
  }
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const id = Number(value);
    return id > 0 ? id : null;
  }
  return null;
}

export function findUser(db: DB, userId: unknown): UserRow | undefined {
  const id = parseUserId(userId);
  if (id === null) return undefined;
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function findUserByUsername(db: DB, username: string): (UserRow & { password_hash: string }) | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS}, password_hash FROM users WHERE username = ?`).get(username) as
    (UserRow & { password_hash: string }) | undefined;
}

/** The JSON body as an object; anything else (array, string, null, no body) reads as {}. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * A request refused part-way, from inside a transaction, which then writes nothing: the
 * server's error handler answers it as `apiError(httpStatus, message)`.
 */
export class ApiRefusal extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

export function apiError(reply: FastifyReply, httpStatus: number, message: string): FastifyReply {
  return reply.code(httpStatus).send({ status: 'error', message });
}

export function apiSuccess(reply: FastifyReply, data: Record<string, unknown> = {}): FastifyReply {
  return reply.code(200).send({ status: 'success', ...data });
}
