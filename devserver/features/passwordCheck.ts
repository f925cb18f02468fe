// One way to check a password, for every route that takes one (the login, the change of
// password): through the throttle of the user and of the address, and a right password marks
// the address as signed in as that user.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { verifyPassword } from '../passwords';
import type { FeatureContext } from './types';
import { apiError } from './api';

export const TOO_MANY_TRIES = 'ઘણા ખોટા પ્રયત્નો થયા છે. થોડી વાર (એક મિનિટ) પછી ફરી પ્રયત્ન કરો.';

export type PasswordVerdict = 'right' | 'wrong' | { refusedForSeconds: number };

/**
 * Compares `password` with the hash of the user signing in as `username` (`user` undefined:
 * no such user; the comparison still takes its time). The username is the throttle's key
 * whether or not it exists.
 */
export async function checkPassword(
  ctx: FeatureContext,
  request: FastifyRequest,
  username: string,
  user: { id: number; password_hash: string } | undefined,
  password: string,
): Promise<PasswordVerdict> {
  const outcome = await ctx.passwordThrottle.check(`user:${username}`, `address:${request.ip}`, () =>
    verifyPassword(password, user?.password_hash ?? null),
  );
  if ('refusedForSeconds' in outcome) return outcome;
  if (!outcome.right || !user) return 'wrong';
  ctx.signIns.record(user.id, request.ip);
  return 'right';
}

/** The answer to a check refused by the throttle. */
export function refuseTooManyTries(reply: FastifyReply, seconds: number): FastifyReply {
  reply.header('Retry-After', String(seconds));
  return apiError(reply, 429, TOO_MANY_TRIES);
}
